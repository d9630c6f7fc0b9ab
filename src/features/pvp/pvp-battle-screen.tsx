/*
 * Draws one player's view of a two-computer fight: a top bar for both fighters, the game canvas,
 * the controls and, once there is a result, a panel with rematch and exit. A PvpMatchSession kept
 * for the life of the page holds the current game and the match state, and calls back to pay the
 * reward, play sounds, leave when the peer is lost or ask for a new render. One GameInput is
 * shared by the controls and the games the session makes.
 */
import { useEffect, useReducer, useRef } from "react";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { fightSfx } from "../../core/audio/sounds.ts";
import type { ObservableValue } from "../../core/observable-value.ts";
import { PixelPanel } from "../../core/pixel/pixel-panel.tsx";
import { resolvePvpAppearance } from "../../domain/battle/pvp/pvp-visuals.ts";
import { drawnFx } from "../../game/battle/drawn-fx.ts";
import { PvpBattleGame } from "../../game/battle/pvp/pvp-battle-game.ts";
import { GameInput } from "../../game/input/game-input.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import { isMalay } from "../../l10n/app-localizations.ts";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { observeLifecycle } from "../../platform/web-lifecycle.ts";
import { useContainer } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { assistLabel } from "../battle/battle-screen.tsx";
import { LiveBar } from "../battle/live-stats.tsx";
import { GameCanvas } from "../common/game-canvas.tsx";
import {
  type ControlButtonSpec,
  HandheldFrame,
  RetroControls,
  RUN_BUTTON,
  useResultPanelKeys,
} from "../common/retro-controls.tsx";
import { useSnackBars } from "../common/snack-bar.tsx";
import { playSfx } from "../common/sound.ts";
import { useObservable } from "../common/use-observable.ts";
import { useNavigator, useRoute } from "../play/navigator.tsx";
import type { PvpArenaStart } from "./pvp-lobby-model.ts";
import { PvpMatchSession } from "./pvp-match-session.ts";
import { pvpReward } from "./pvp-rules.ts";

/**
 * Colours here are numbers with the opacity in the top byte, so 0xff2b1b17 is fully opaque;
 * argbToCss converts them where a style needs CSS.
 */
const BAR_EMPTY = 0xff2b1b17;

/** One HP or ki bar; it follows its value without a render of the top bar. */
function Bar({
  value,
  max,
  height,
  color,
  testId,
}: {
  value: ObservableValue<number>;
  max: number;
  height: number;
  color: number;
  testId: string;
}) {
  return (
    <LiveBar
      testId={testId}
      value={value}
      max={max}
      segments={10}
      height={height}
      color={color}
      emptyColor={BAR_EMPTY}
    />
  );
}

/**
 * One fighter's half of the top bar, mirrored: side 1 has its colour square before the name, side
 * 2 after it. Both computers number the fighters alike, so `mine`, not `n`, marks the local
 * player.
 */
function Side({
  n,
  game,
  name,
  mine,
  color,
  t,
}: {
  n: 1 | 2;
  game: PvpBattleGame;
  name: string;
  mine: boolean;
  color: number;
  t: AppLocalizations;
}) {
  // HP is measured against the fighter's own maxHp, while the ki bar below has a fixed maximum of
  // 100.
  const stats = n === 1 ? game.stats1 : game.stats2;
  const label = `P${n} ${name}${mine ? ` ${t.pvpYou}` : ""}`;
  const square = (
    <span
      className="zubi-pvp-top__square"
      style={{ background: argbToCss(color), border: "1.5px solid #fff" }}
      aria-hidden="true"
    />
  );
  return (
    <div className={`zubi-pvp-top__side zubi-pvp-top__side--p${n}`} data-testid={`pvp-p${n}`} data-color={color}>
      <div className="zubi-pvp-top__label">
        {n === 1 && square}
        <span className="zubi-pvp-top__name">{label}</span>
        {n === 2 && square}
      </div>
      <Bar
        testId={`pvp-p${n}-hp`}
        value={n === 1 ? game.p1Hp : game.p2Hp}
        max={stats.maxHp}
        height={12}
        color={0xffe74c3c}
      />
      <Bar testId={`pvp-p${n}-ki`} value={n === 1 ? game.p1Ki : game.p2Ki} max={100} height={8} color={0xff3498db} />
    </div>
  );
}

function Controls({ game, input, t }: { game: PvpBattleGame; input: GameInput; t: AppLocalizations }) {
  // Subscribes this component alone, so a change in the assist seconds renders the buttons again
  // and not the whole page.
  const seconds = useObservable(game.assistSeconds);
  const buttons: ControlButtonSpec[] = [
    { btn: "a", label: t.battleAttack, icon: "train", color: 0xffc0392b, big: true },
    { btn: "ki", label: t.battleKi, icon: "ki", color: 0xff3a7bd5 },
    { btn: "beam", label: t.battleBeam, icon: "beam", color: 0xffd4a537, enabled: game.beamReady },
    { btn: "assist", label: assistLabel(seconds, t), icon: "assist", color: 0xff8e2a2a, enabled: game.assistReady },
    { btn: "b", label: t.pvpGuard, icon: "run", color: RUN_BUTTON },
  ];
  return <RetroControls input={input} buttons={buttons} />;
}

/** One match between two computers, and its rematches; the page closes the link when it goes. */
export function PvpBattleScreen(props: PvpArenaStart) {
  const { link, isHost, mode, p1, p2, k1, k2 } = props;
  const t = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const container = useContainer();
  const messenger = useSnackBars();
  // The session changes its state outside React; counting up here is what makes the page read it
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const inputRef = useRef<GameInput | null>(null);
  // Made on the first render and kept: a new object per render would leave the running game
  // reading an input that the controls no longer feed.
  inputRef.current ??= new GameInput();
  const input = inputRef.current;
  const textsRef = useRef(t);
  // Refreshed on each render because the session's callbacks are closures from the first one;
  // through the ref they find the current language, also when a rematch builds its banner.
  textsRef.current = t;
  const sessionRef = useRef<PvpMatchSession<PvpBattleGame> | null>(null);
  // The ??= builds the session once and skips these options on later renders, so link, isHost, the
  // profiles and the rest stay those of the first render.
  sessionRef.current ??= new PvpMatchSession<PvpBattleGame>({
    link,
    isHost,
    k1,
    k2,
    makeGame: () =>
      new PvpBattleGame({
        bannerText: isMalay(textsRef.current) ? "LAWAN!" : "FIGHT!",
        isHost,
        link,
        input,
        mode,
        k1,
        k2,
        p1,
        p2,
        fx: drawnFx,
      }),
    reward: (coins, power) => void container.read(petProvider.notifier).earnCoins(coins, { power }),
    sfx: (effect) => playSfx(effect),
    // Leaves the page at once, unlike a peer lost after the result, which only adds a line to the
    // panel and disables the rematch button.
    peerLostMidFight: () => {
      messenger.hide();
      void messenger.show(textsRef.current.pvpPeerLost, { durationMs: 4000 });
      route.close();
    },
    changed: () => rebuild(),
  });
  const s = sessionRef.current;
  const visuals = resolvePvpAppearance(p1, p2);

  // Held buttons are let go whenever the page is covered or hidden, and everything closes with the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's session and route stay the same for its whole life
  useEffect(() => {
    GameAudio.music("battle");
    GameAudio.ready(fightSfx);
    // Called after the first commit and not while rendering, since the session's callbacks may
    // close the route or render this component again.
    s.checkLink();
    // A button held when the page stops being resumed may never get its release event, and would
    // then stay pressed in the game.
    const stopLife = observeLifecycle((state) => {
      if (state !== "resumed") input.releaseAll();
    });
    // The same for a page laid over this one inside the app, which is no lifecycle change.
    const stopCover = nav.watchCovered(route.id, (covered) => {
      if (covered) input.releaseAll();
    });
    // Tied to unmounting by the empty dependency list. The watchers stop before the session is
    // disposed, and the home music returns whichever way the page was left.
    return () => {
      input.releaseAll();
      stopLife();
      stopCover();
      s.dispose();
      GameAudio.music("home");
    };
  }, []);

  const resultPanel = useRef<HTMLDivElement>(null);
  // Called on each render, as hooks must be; the second argument turns the keys on only while
  // there is a result, when the ref has a panel to point at.
  useResultPanelKeys(resultPanel, s.result !== null);

  const game = s.game;
  const won = s.won;
  return (
    <div
      className="zubi-battle zubi-pvp-battle"
      data-testid="pvp-battle"
      data-result={s.result ?? ""}
      data-banner={game.bannerText}
    >
      <HandheldFrame
        screenAspect={game.camera.viewport.resolution.x / game.camera.viewport.resolution.y}
        topBar={
          <div className="zubi-pvp-top" data-testid="pvp-top-bar">
            <Side n={1} game={game} name={p1.name} mine={isHost} color={visuals.p1Color} t={t} />
            <div className="zubi-pvp-top__middle">
              <div data-testid="pvp-mode">{mode === "fairPlay" ? "FAIR" : "REAL"}</div>
              <div>VS</div>
            </div>
            <Side n={2} game={game} name={p2.name} mine={!isHost} color={visuals.p2Color} t={t} />
          </div>
        }
        game={
          <>
            <GameCanvas key={gameKey(game)} game={game} />
            {s.result !== null && (
              <div className="zubi-battle-result zubi-pvp-result" data-testid="pvp-result" ref={resultPanel}>
                <PixelPanel color={0xfffff6e0} padding={16} shadow className="zubi-battle-result__panel">
                  <h2 className="zubi-battle-result__title" style={{ color: argbToCss(won ? 0xfff08a24 : 0xff3a7bd5) }}>
                    {won ? t.pvpWin : t.pvpGoodFight}
                  </h2>
                  <p data-testid="pvp-reward">{t.pvpReward(pvpReward(won).coins)}</p>
                  {s.peerWantsRematch && !s.wantRematch && !s.peerGone && (
                    <p style={{ color: argbToCss(0xfff08a24), fontWeight: "bold" }} data-testid="pvp-peer-rematch">
                      {t.pvpPeerWantsRematch}
                    </p>
                  )}
                  {s.peerGone && <p data-testid="pvp-peer-gone">{t.pvpPeerLost}</p>}
                  <div className="zubi-pvp-result__row">
                    <button
                      type="button"
                      className="zubi-pvp__primary"
                      disabled={s.wantRematch || s.peerGone}
                      onClick={() => {
                        playSfx("tap");
                        s.pressRematch();
                      }}
                    >
                      {s.wantRematch ? t.pvpWaiting : t.pvpRematch}
                    </button>
                    <button
                      type="button"
                      className="zubi-pvp__text-button"
                      onClick={() => {
                        playSfx("tap");
                        route.close();
                      }}
                    >
                      {t.pvpExit}
                    </button>
                  </div>
                </PixelPanel>
              </div>
            )}
          </>
        }
        controls={<Controls key={gameKey(game)} game={game} input={input} t={t} />}
      />
    </div>
  );
}

/**
 * Weak keys let a finished game be collected; a plain Map would hold the games of past matches for
 * as long as the app runs.
 */
const gameKeys = new WeakMap<PvpBattleGame, number>();
let nextGameKey = 0;
/** A key per game, so a rematch mounts a fresh view of the new game. */
function gameKey(game: PvpBattleGame): number {
  // The first game seen gets 1 and keeps it over later renders, so its canvas stays mounted. A
  // rematch's game gets 2, and the changed key makes React drop the old canvas and controls and
  // mount new ones.
  let k = gameKeys.get(game);
  if (k === undefined) {
    k = ++nextGameKey;
    gameKeys.set(game, k);
  }
  return k;
}
