import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { fightSfx } from "../../core/audio/sounds.ts";
import { ObservableValue } from "../../core/observable-value.ts";
import { PixelPanel } from "../../core/pixel/pixel-panel.tsx";
import { onAnimationFrame, pingPong } from "../../core/pixel/ticker.ts";
import { DISPLAY_FONT } from "../../core/theme/fonts.ts";
import { BattleOutcome, type BattleRequest } from "../../domain/battle/battle-request.ts";
import { tuneEnemyForBattle } from "../../domain/battle/battle-rules.ts";
import { type BattleRewards, type FighterStats, monsterFighter, petFighter } from "../../domain/battle/combat-rules.ts";
import type { Difficulty } from "../../domain/battle/difficulty.ts";
import { clamp } from "../../domain/math/clamp.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { BattleGame, type BattlePhase, type BattleSound, BattleTexts } from "../../game/battle/battle-game.ts";
import { drawnFx } from "../../game/battle/drawn-fx.ts";
import { GameInput } from "../../game/input/game-input.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { observeLifecycle } from "../../platform/web-lifecycle.ts";
import { dataOf } from "../../state/container.ts";
import { kidAgeProvider, kidModeProvider } from "../../state/holders.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { trainerProvider } from "../../state/trainer-notifier.ts";
import { GameCanvas } from "../common/game-canvas.tsx";
import {
  type ControlButtonSpec,
  HandheldFrame,
  RetroControls,
  RUN_BUTTON,
  useResultPanelKeys,
} from "../common/retro-controls.tsx";
import { type SnackBarMessenger, useSnackBars } from "../common/snack-bar.tsx";
import { playSfx } from "../common/sound.ts";
import { useObservable } from "../common/use-observable.ts";
import { showKidPreFightDialog } from "../learning/kid/pre-fight-dialog.tsx";
import { useNavigator, useRoute } from "../play/navigator.tsx";
import type { BattleScreenProps } from "../play/routes.tsx";
import { LiveBar, LiveText, useLiveValue } from "./live-stats.tsx";

const CREAM = 0xfffff6e0;
const BAR_EMPTY = 0xff2b1b17;
const pixelFontLoad = `16px ${DISPLAY_FONT}`;

/** The seven texts a fight shows, in the page's language. */
export function battleTexts(t: AppLocalizations, enemyName: string): BattleTexts {
  return new BattleTexts({
    mash: t.battleMash,
    block: t.battleBlock,
    furious: t.battleFurious(enemyName),
    kerisStrike: t.battleKerisStrike,
    fight: t.battleFight,
    watchOut: t.battleWatchOut,
    kiWave: t.battleKiWave,
  });
}

/** The pet's HP at the start: the request's, or full; never below 1 or above the maximum. */
export function startHpFor(request: BattleRequest, maxHp: number): number {
  return clamp(Math.round(request.startHp ?? maxHp), 1, maxHp);
}

/** What the ASSIST button reads: its name, or the whole seconds of cooldown left. */
export function assistLabel(seconds: number, t: AppLocalizations): string {
  return seconds < 1 ? t.battleAssist : String(seconds);
}

/** Why the fight stands still; it runs only when none holds. */
export interface PauseReasons {
  readonly appPaused: boolean;
  readonly routeCovered: boolean;
  readonly kidQuizOpen: boolean;
  /** The energy is not spent yet (or the question not yet asked). */
  readonly notStarted: boolean;
}

export function shouldPause(r: PauseReasons): boolean {
  return r.appPaused || r.routeCovered || r.kidQuizOpen || r.notStarted;
}

/** The outcome of a flight: never won, at least 1 HP. */
export function fleeOutcome(playerHp: number): BattleOutcome {
  return new BattleOutcome(false, Math.max(playerHp, 1), true);
}

/**
 * Applies the result and answers the rewards line. A store that fails leaves the fight ended all the same: the line
 * says it was not saved, and Continue still leaves the page.
 */
export async function settleRewards(
  apply: () => Promise<BattleRewards>,
  t: AppLocalizations,
): Promise<{ readonly text: string; readonly saved: boolean }> {
  try {
    const r = await apply();
    return { text: t.battleRewards(r.xp, r.power, r.coins), saved: true };
  } catch (error) {
    console.error("Could not apply the battle's result:", error);
    return { text: t.battleNotSaved, saved: false };
  }
}

/** The outcome popped by Continue. */
export function endOutcome(won: boolean, playerHp: number): BattleOutcome {
  return new BattleOutcome(won, won ? Math.max(playerHp, 1) : 0, false);
}

interface Made {
  readonly game: BattleGame;
  readonly input: GameInput;
  readonly playerStats: FighterStats;
  readonly enemyStats: FighterStats;
  readonly difficulty: Difficulty;
}

/** What the fight plays and shakes: the app's sound, each effect asked for as the screens ask. */
const pageSound: BattleSound = {
  sfx: (effect, opts) => playSfx(effect, opts),
  hapticLight: () => GameAudio.hapticLight(),
  hapticMedium: () => GameAudio.hapticMedium(),
  hapticHeavy: () => GameAudio.hapticHeavy(),
};

/** The page's state that the handlers share; React state mirrors what the page shows. */
class BattleSession {
  readonly runEnabled: ObservableValue<boolean>;
  made: Made | null = null;
  ended = false;
  leaving = false;
  kidChecked = false;
  started = false;
  appPaused = false;
  routeCovered = false;
  kidQuizOpen = false;
  shown = true;

  constructor(
    readonly request: BattleRequest,
    readonly energyCost: number,
  ) {
    this.runEnabled = new ObservableValue(request.origin !== "boss");
  }

  syncPause(): void {
    const made = this.made;
    if (made === null || !this.shown) return;
    made.game.setPaused(
      shouldPause({
        appPaused: this.appPaused,
        routeCovered: this.routeCovered,
        kidQuizOpen: this.kidQuizOpen,
        notStarted: !this.started,
      }),
    );
  }
}

function difficultyName(d: Difficulty, t: AppLocalizations): { text: string; color: number } {
  switch (d) {
    case "senang":
      return { text: t.battleEasy, color: 0xff6bd36b };
    case "susah":
      return { text: t.battleHard, color: 0xffff5c5c };
    default:
      return { text: t.battleNormal, color: 0xfff2cf6b };
  }
}

const kiColor = (ki: number) => (ki >= 50 ? 0xff7fdbff : 0xff3a7bd5);
const contents: CSSProperties = { display: "contents" };

/** A fighter's HP bar and its line under it, both following the value. */
function HpRow(props: { value: ObservableValue<number>; max: number; color: number; testId: string }) {
  const { max } = props;
  const format = useCallback((hp: number) => `HP ${hp}/${max}`, [max]);
  return (
    <>
      <LiveBar
        value={props.value}
        max={max}
        segments={12}
        height={14}
        color={props.color}
        emptyColor={BAR_EMPTY}
        style={contents}
      />
      <LiveText
        value={props.value}
        format={format}
        className="zubi-battle-top__hp"
        style={{ color: argbToCss(CREAM) }}
        testId={props.testId}
      />
    </>
  );
}

/** The names, HP and ki over the fight; React renders it once, and the values follow the game by themselves. */
function BattleTopBar({ made }: { made: Made }) {
  const t = useL10n();
  const { game, playerStats, enemyStats, difficulty } = made;
  const kiRow = useRef<HTMLDivElement>(null);
  useLiveValue(game.ki, (ki) => kiRow.current?.setAttribute("data-ki", String(ki)));
  const diff = difficultyName(difficulty, t);
  const cream = argbToCss(CREAM);
  return (
    <div className="zubi-battle-top" data-testid="battle-top-bar">
      <div className="zubi-battle-top__col">
        <div className="zubi-battle-top__name" style={{ color: cream }} data-testid="battle-pet-name">
          {playerStats.name}
        </div>
        <HpRow value={game.playerHp} max={playerStats.maxHp} color={0xffe74c3c} testId="battle-pet-hp" />
        <div className="zubi-battle-top__ki" data-testid="battle-ki" data-ki={game.ki.value} ref={kiRow}>
          <span style={{ color: argbToCss(0xff7fdbff) }}>KI</span>
          <div style={{ flex: 1 }}>
            <LiveBar
              value={game.ki}
              max={100}
              segments={10}
              height={10}
              color={kiColor}
              emptyColor={BAR_EMPTY}
              style={contents}
            />
          </div>
        </div>
      </div>
      <div className="zubi-battle-top__col zubi-battle-top__col--right">
        <div className="zubi-battle-top__difficulty" style={{ color: argbToCss(diff.color) }}>
          {diff.text.toUpperCase()}
        </div>
        <div className="zubi-battle-top__name" style={{ color: cream }} data-testid="battle-enemy-name">
          {enemyStats.name}
        </div>
        <HpRow value={game.enemyHp} max={enemyStats.maxHp} color={0xffe67e22} testId="battle-enemy-hp" />
      </div>
    </div>
  );
}

function ResultPanel({
  won,
  rewardsLine,
  onContinue,
}: {
  won: boolean;
  rewardsLine: string | null;
  onContinue: (() => void) | null;
}) {
  const t = useL10n();
  const panel = useRef<HTMLDivElement>(null);
  useResultPanelKeys(panel, onContinue !== null);
  return (
    <div className="zubi-battle-result" data-testid="battle-result" ref={panel}>
      <PixelPanel color={CREAM} padding={16} shadow className="zubi-battle-result__panel">
        <h2 className="zubi-battle-result__title" style={{ color: argbToCss(won ? 0xfff08a24 : 0xffc0392b) }}>
          {won ? t.battleWon : t.battleLost}
        </h2>
        <p className="zubi-battle-result__rewards" data-testid="battle-rewards">
          {rewardsLine ?? ""}
        </p>
        <button
          type="button"
          className="zubi-battle-result__continue"
          data-testid="battle-continue"
          data-ready={onContinue !== null}
          aria-disabled={onContinue === null}
          style={{ background: argbToCss(onContinue ? 0xffd4a537 : 0xff9e9e9e) }}
          onClick={() => onContinue?.()}
        >
          {t.battleContinue}
        </button>
      </PixelPanel>
    </div>
  );
}

/** Waits for the pixel font, so the first frame's banner never shows a fallback face. */
function usePixelFont(): boolean {
  const [ready, setReady] = useState(() => typeof document === "undefined" || !document.fonts);
  useEffect(() => {
    if (ready) return;
    let live = true;
    document.fonts
      .load(pixelFontLoad)
      .catch(() => undefined)
      .then(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/**
 * How far the A and BEAM buttons are lifted towards white: while a clash lasts, 0 to 0.75 and back every 320 ms, from
 * the clash's start; 0 otherwise. It goes straight into the buttons' styles, not through a render of the controls in
 * every frame of a clash.
 */
export function useClashPulse(clash: boolean): ObservableValue<number> {
  const [pulse] = useState(() => new ObservableValue(0));
  useEffect(() => {
    if (!clash) {
      pulse.value = 0;
      return;
    }
    // the frame loop hands the listener its own time since it joined, not the frame's step
    return onAnimationFrame((ms) => {
      pulse.value = 0.75 * pingPong(ms, 160);
    });
  }, [clash, pulse]);
  return pulse;
}

/** The buttons' ASSIST label and the clash pulse, which change while the buttons stay mounted. */
function useControls(made: Made, t: AppLocalizations, runEnabled: ObservableValue<boolean>): ControlButtonSpec[] {
  const { game } = made;
  const assistSeconds = useObservable(game.assistSeconds);
  const pulse = useClashPulse(useObservable(game.clashActive));
  return [
    { btn: "a", label: t.battleAttack, icon: "train", color: 0xffc0392b, big: true, lift: pulse },
    { btn: "ki", label: t.battleKi, icon: "ki", color: 0xff3a7bd5 },
    { btn: "beam", label: t.battleBeam, icon: "beam", color: 0xffd4a537, enabled: game.beamReady, lift: pulse },
    {
      btn: "assist",
      label: assistLabel(assistSeconds, t),
      icon: "assist",
      color: 0xff8e2a2a,
      enabled: game.canAssist,
    },
    { btn: "b", label: t.battleRun, icon: "run", color: RUN_BUTTON, enabled: runEnabled, keyCaps: "B/Esc×2" },
  ];
}

function tooTired(messenger: SnackBarMessenger, t: AppLocalizations, pet: PetState | null): void {
  messenger.hide();
  void messenger.show(t.battleTooTired(pet?.name ?? "Zubi"), { durationMs: 4000 });
}

/** The page of one story battle: the handheld frame, the game, the result; it pops the outcome. */
export function BattleScreen({ request, energyCost }: BattleScreenProps) {
  const t = useL10n();
  const nav = useNavigator();
  const route = useRoute<BattleOutcome>();
  const container = useContainer();
  const messenger = useSnackBars();
  const pet = dataOf(useWatch(petProvider)) ?? null;
  const trainer = dataOf(useWatch(trainerProvider)) ?? null;
  const fontReady = usePixelFont();
  const session = useRef<BattleSession | null>(null);
  session.current ??= new BattleSession(request, energyCost);
  const s = session.current;
  const [made, setMade] = useState<Made | null>(null);
  const [result, setResult] = useState<boolean | null>(null);
  const [rewardsLine, setRewardsLine] = useState<string | null>(null);
  const [canContinue, setCanContinue] = useState(false);
  const outcomeRef = useRef<BattleOutcome | null>(null);

  // The handle is new on every build; the handlers read the current one.
  const routeRef = useRef(route);
  routeRef.current = route;
  const routeId = route.id;
  const pop = useCallback(
    (outcome?: BattleOutcome) => {
      if (s.leaving) return;
      s.leaving = true;
      s.made?.input.releaseAll();
      routeRef.current.close(outcome);
    },
    [s],
  );

  const run = useCallback(() => {
    const m = s.made;
    if (request.origin === "boss" || m === null || s.leaving || s.ended) return;
    const phase = m.game.phase.value;
    if (phase === "ko" || phase === "over") return;
    playSfx("tap");
    pop(fleeOutcome(m.game.playerHp.value));
  }, [pop, request.origin, s]);

  // Make the game on the first build that has the pet and the trainer.
  if (s.made === null && pet !== null && trainer !== null && fontReady) {
    s.made = createGame(s, request, pet, trainer, t, container, run, (error) => onGameError(error));
  }

  function onGameError(error: unknown): void {
    console.error("The battle stopped after an error:", error);
    if (s.ended || s.leaving) return;
    s.ended = true;
    s.made?.input.releaseAll();
    outcomeRef.current = fleeOutcome(s.made?.game.playerHp.value ?? 1);
    setResult(false);
    setRewardsLine(t.battleNotSaved);
    setCanContinue(true);
  }

  useEffect(() => {
    if (s.made !== null && made !== s.made) setMade(s.made);
  });

  // Opening: the battle music, the app lifecycle, covering routes and the refused Back.
  useEffect(() => {
    GameAudio.music("battle");
    GameAudio.ready(fightSfx);
    s.shown = true;
    const stopLife = observeLifecycle((state) => {
      s.appPaused = state !== "resumed";
      s.syncPause();
    });
    s.routeCovered = nav.isCovered(routeId);
    const stopCover = nav.watchCovered(routeId, (covered) => {
      s.routeCovered = covered;
      s.syncPause();
    });
    const stopBack = nav.onBackRefused(routeId, () => run());
    return () => {
      s.shown = false;
      stopLife();
      stopCover();
      stopBack();
      s.made?.input.releaseAll();
    };
  }, [nav, routeId, run, s]);

  // The over phase: the sound, the panel, then the rewards applied at the fight's difficulty.
  useEffect(() => {
    if (made === null) return;
    const onPhase = (phase: BattlePhase) => {
      if (phase !== "over" || s.ended) return;
      s.ended = true;
      made.input.releaseAll();
      const won = made.game.won === true;
      playSfx(won ? "victory" : "defeat");
      const petNow = dataOf(container.read(petProvider));
      const levelBefore = petNow?.level ?? null;
      outcomeRef.current = endOutcome(won, made.game.playerHp.value);
      setResult(won);
      void settleRewards(
        () =>
          container.read(petProvider.notifier).applyBattleResult(request.monster, won, { difficulty: made.difficulty }),
        t,
      ).then((line) => {
        const levelAfter = dataOf(container.read(petProvider))?.level ?? null;
        if (line.saved && levelBefore !== null && levelAfter !== null && levelAfter > levelBefore) playSfx("levelUp");
        if (!s.shown) return;
        setRewardsLine(line.text);
        setCanContinue(true);
      });
    };
    const game = made.game;
    return game.phase.subscribe(() => onPhase(game.phase.value));
  }, [made, container, request.monster, s, t]);

  // The start: the question in kid mode, then the energy; the game stands still until both are done.
  useEffect(() => {
    if (made === null || s.kidChecked) return;
    s.kidChecked = true;
    const kid = container.read(kidModeProvider);
    s.kidQuizOpen = kid;
    s.syncPause();
    const begin = async () => {
      if (kid) {
        const band = container.read(kidAgeProvider);
        const answer = await showKidPreFightDialog(nav, band, request.origin !== "boss");
        if (!s.shown || s.leaving) return;
        if (!answer.passed) {
          pop(undefined);
          return;
        }
        s.kidQuizOpen = false;
        if (answer.firstTry) {
          const ki = clamp(made.game.ki.value + 20, 0, 100);
          made.game.ki.value = ki;
          made.game.beamReady.value = ki >= 50;
          messenger.hide();
          void messenger.show(t.battleKiBonus, { durationMs: 2000 });
        }
      }
      if (s.energyCost > 0) {
        const spent = await container.read(petProvider.notifier).spendEnergy(s.energyCost);
        if (!s.shown || s.leaving) return;
        if (!spent) {
          tooTired(messenger, t, dataOf(container.read(petProvider)) ?? null);
          pop(undefined);
          return;
        }
      }
      s.started = true;
      s.syncPause();
    };
    // After the frame that made the game.
    const timer = setTimeout(() => void begin(), 0);
    return () => clearTimeout(timer);
  }, [made, container, nav, pop, request.origin, s, messenger, t]);

  // The page says the game's phase as it goes (the screen renders seldom during a fight).
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (made === null) return;
    const phase = made.game.phase;
    const show = () => screen.current?.setAttribute("data-phase", phase.value);
    show();
    return phase.subscribe(show);
  }, [made]);

  const spec = made ? <BattleControls made={made} s={s} t={t} /> : null;

  if (made === null) {
    return (
      <div className="zubi-battle-loading" data-testid="battle-loading">
        <div className="zubi-spinner" />
      </div>
    );
  }
  return (
    <div className="zubi-battle" data-testid="battle-screen" data-phase={made.game.phase.value} ref={screen}>
      <HandheldFrame
        topBar={<BattleTopBar made={made} />}
        screenAspect={made.game.camera.viewport.resolution.x / made.game.camera.viewport.resolution.y}
        game={
          <>
            <GameCanvas game={made.game} />
            {result !== null && (
              <ResultPanel
                won={result}
                rewardsLine={rewardsLine}
                onContinue={
                  canContinue
                    ? () => {
                        if (s.leaving || outcomeRef.current === null) return;
                        playSfx("tap");
                        pop(outcomeRef.current);
                      }
                    : null
                }
              />
            )}
          </>
        }
        controls={spec}
      />
    </div>
  );
}

/** Two presses of Escape this close together run; one alone only says so. */
export const escapeAgainMs = 3000;

function BattleControls({ made, s, t }: { made: Made; s: BattleSession; t: AppLocalizations }) {
  const buttons = useControls(made, t, s.runEnabled);
  const nav = useNavigator();
  const messenger = useSnackBars();
  const firstEscape = useRef<number | null>(null);
  // A stray Escape must not end a child's fight: the first one asks, a second one soon after is Back (RUN).
  const onEscape = () => {
    if (!s.runEnabled.value || s.ended || s.leaving) return;
    const now = Date.now();
    const armed = firstEscape.current;
    if (armed !== null && now - armed <= escapeAgainMs) {
      firstEscape.current = null;
      nav.systemBack();
      return;
    }
    firstEscape.current = now;
    messenger.hide();
    void messenger.show(t.battleEscapeAgain, { durationMs: escapeAgainMs });
  };
  return <RetroControls input={made.input} buttons={buttons} onEscape={onEscape} />;
}

function createGame(
  s: BattleSession,
  request: BattleRequest,
  pet: PetState,
  trainer: TrainerState,
  t: AppLocalizations,
  container: ReturnType<typeof useContainer>,
  onRun: () => void,
  onError: (error: unknown) => void,
): Made {
  const playerStats = petFighter(pet);
  const difficulty = dataOf(container.read(settingsProvider))?.difficulty ?? "sederhana";
  const enemyStats = tuneEnemyForBattle(monsterFighter(request.monster, t.localeName, difficulty));
  const input = new GameInput();
  const game = new BattleGame({
    difficulty,
    enemy: enemyStats,
    input,
    monster: request.monster,
    onRun: () => onRun(),
    player: playerStats,
    startHp: startHpFor(request, playerStats.maxHp),
    texts: battleTexts(t, enemyStats.name),
    trainer,
    fx: drawnFx,
    sound: pageSound,
    onError,
  });
  // Paused until the fight starts (the question, the energy).
  game.setPaused(true);
  void s;
  return { game, input, playerStats, enemyStats, difficulty };
}
