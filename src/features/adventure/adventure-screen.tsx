/*
 * Builds the adventure page of a zone and ties its controller to React. The page creates one
 * controller, starts it in an effect and disposes it on unmount; button presses, Back and taps go
 * to that controller. State comes back through observables, each watched by a small component of
 * its own, so a popup or a new line does not render the whole page again. The game draws itself on
 * a canvas, and a hook copies a few of its values to data attributes outside React's rendering.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { GameAudio } from "../../core/audio/game-audio.ts";
import type { Tile } from "../../domain/adventure/tile.ts";
import { type AdventureGame, VIEW_WIDTH } from "../../game/adventure/adventure-game.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import { useL10n, useLang } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { dataOf } from "../../state/container.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { GameCanvas } from "../common/game-canvas.tsx";
import { type ControlButtonSpec, HandheldFrame, RetroControls } from "../common/retro-controls.tsx";
import { useSnackBars } from "../common/snack-bar.tsx";
import { useObservable } from "../common/use-observable.ts";
import { titleFont } from "../home/fonts.ts";
import { useNavigator, useRoute } from "../play/navigator.tsx";
import type { AdventureScreenProps } from "../play/routes.tsx";
import { AdventureController } from "./adventure-controller.ts";
import { FoundPopup, PopupStack, RiceHudBox, TopBar } from "./adventure-hud.tsx";
import { AdventureMinimap, ServiceOverlays } from "./adventure-overlays-view.tsx";
import { DialogueBox } from "./dialogue-box.tsx";

/**
 * Takes the localizations as an argument, so the labels follow the language when the page renders
 * again. The colours are written as alpha, red, green, blue.
 */
function controlButtons(t: AppLocalizations): ControlButtonSpec[] {
  return [
    { btn: "a", icon: "talk", label: t.advTalkButton, color: 0xffc0392b, big: true },
    { btn: "b", icon: "slash", label: t.advSlashButton, color: 0xff1e5c45 },
  ];
}

/** The top bar; it follows the pet's coins, so only it renders again when they change. */
function AdventureTopBar({ c, onExit }: { readonly c: AdventureController; readonly onExit: () => void }) {
  const lang = useLang();
  // Shows 0 coins while there is no pet data to read.
  const coins = dataOf(useWatch(petProvider))?.coins ?? 0;
  return (
    <TopBar
      title={c.zone.name.of(lang)}
      hp={c.hp}
      maxHp={c.maxHp}
      coins={coins}
      questLine={c.questLine}
      onExit={onExit}
      onQuestLog={() => c.openQuestLog()}
      onMap={() => c.openTown()}
    />
  );
}

/**
 * Takes a game that is not null, since a hook cannot be called conditionally: the parent mounts
 * this once the game exists. A null value means there is no rice box to show.
 */
function RiceHud({ game }: { readonly game: AdventureGame }) {
  const hud = useObservable(game.riceHud);
  if (hud === null) return null;
  return <RiceHudBox planted={hud.planted} total={hud.total} secondsLeft={hud.secondsLeft} />;
}

/**
 * Watches the flying flag by itself, so take-off and landing render only this badge. The badge is
 * a real button and hands its tap to the controller.
 */
function FlyingBadge({ c, game }: { readonly c: AdventureController; readonly game: AdventureGame }) {
  const t = useL10n();
  const flying = useObservable(game.flyingNotifier);
  if (!flying) return null;
  return (
    <button
      type="button"
      data-testid="adv-flying"
      onClick={() => c.tapFlyingBadge()}
      style={{
        background: argbToCss(0xfff4c542),
        border: `3px solid ${argbToCss(0xff1a120f)}`,
        fontFamily: titleFont,
        fontSize: 9,
        padding: "4px 6px",
        cursor: "pointer",
      }}
    >
      {t.advFlyingBadge}
    </button>
  );
}

/**
 * Kept apart so that a change in the popup list does not render the game view around it.
 */
function Popups({ c }: { readonly c: AdventureController }) {
  return <PopupStack popups={useObservable(c.popups)} />;
}

/**
 * The card is on screen exactly while the controller holds a found item. Closing goes through the
 * controller, which owns that value, and nothing is hidden locally.
 */
function Found({ c }: { readonly c: AdventureController }) {
  const found = useObservable(c.found);
  if (found === null) return null;
  return <FoundPopup item={found.item} coins={found.coins} onClose={() => c.closeFound()} />;
}

/**
 * Shows the controller's current line. A tap on the box calls the same controller for the next
 * move, so whether to finish or close the line is not decided here.
 */
function Line({ c }: { readonly c: AdventureController }) {
  const line = useObservable(c.line);
  const lang = useLang();
  if (line === null) return null;
  return (
    <div style={{ position: "absolute", left: 6, right: 6, bottom: 6 }}>
      <DialogueBox
        text={line.text}
        lineKey={line.seq}
        lang={lang}
        onAdvance={() => c.advance()}
        handle={(h) => {
          // Hands the box's handle to the controller, which can then ask whether the typing has
          // finished or complete it without a render.
          c.dialogue.current = h;
        }}
      />
    </div>
  );
}

/**
 * Writes the player's tile, facing and indoor flag (and the music track and the unicorns' tiles) on the view for
 * tests, at the end of each of the game's own frames and only when one changes: React never renders for them, and
 * they ask for no frame of their own.
 */
function usePlayerAttributes(view: React.RefObject<HTMLDivElement | null>, game: AdventureGame | null): void {
  // Runs again when the game arrives or is replaced. Each run has its own record of the last
  // written values, so a new game starts with a full write.
  useEffect(() => {
    const el = view.current;
    if (el === null || game === null) return;
    // NaN equals nothing, itself included, so the first write sets the tile whatever its position,
    // even 0,0. The nulls below do the same for the indoor flag and the track.
    let x = Number.NaN;
    let y = Number.NaN;
    let facing = "";
    let indoors: boolean | null = null;
    let music: string | null = null;
    // The unicorns' tiles, last written; the animals that are unicorns are found once.
    const unicornAnimals = game.outdoorWorld.animals.filter((a) => a.spawn.kind === "kudaBertanduk");
    // Holds the Tile objects themselves and compares them by reference, which spares building a
    // text on each frame just to see whether anything moved.
    const unicorns: Tile[] = [];
    const write = () => {
      const w = game.world;
      const tile = w.playerTile;
      if (tile.x !== x || tile.y !== y) {
        x = tile.x;
        y = tile.y;
        el.dataset.tile = `${x},${y}`;
      }
      if (w.facing !== facing) {
        facing = w.facing;
        el.dataset.facing = facing;
      }
      if (game.indoors !== indoors) {
        indoors = game.indoors;
        el.dataset.indoors = String(indoors);
      }
      const track = GameAudio.currentTrack ?? "";
      if (track !== music) {
        music = track;
        el.dataset.music = track;
      }
      // On the first write the lengths differ, so the attribute is set. With no unicorns both
      // lengths are 0 and the attribute is left off altogether.
      let moved = unicorns.length !== unicornAnimals.length;
      for (let i = 0; i < unicornAnimals.length && !moved; i++) {
        if (unicorns[i] !== unicornAnimals[i]?.wanderer.tile) moved = true;
      }
      if (moved) {
        // The array is emptied and refilled in place, in the same order as the animals, since the
        // comparison above goes by index. Two unicorns at 3,4 and 5,6 are written as "3,4;5,6;".
        unicorns.length = 0;
        let text = "";
        for (const a of unicornAnimals) {
          const t = a.wanderer.tile;
          unicorns.push(t);
          text += `${t.x},${t.y};`;
        }
        el.dataset.unicorns = text;
      }
    };
    // Writes once right away, so the attributes are there before the next frame ends.
    write();
    game.onFrame = write;
    return () => {
      // The game has one slot for this callback, so it is cleared only while it still holds this
      // one; a callback set later by someone else stays.
      if (game.onFrame === write) game.onFrame = null;
    };
  }, [view, game]);
}

/** The game view: the game, then the HUD, popups, overlays, the found card and the line, bottom to top. */
function GameView({ c, overlays }: { readonly c: AdventureController; readonly overlays?: ReactNode }) {
  const game = useObservable(c.game);
  const view = useRef<HTMLDivElement>(null);
  // Called with a null game too, as hooks must run on every render; its effect does nothing until
  // the game is there.
  usePlayerAttributes(view, game);
  return (
    <div
      ref={view}
      data-testid="adv-view"
      data-ready={game !== null}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}
    >
      {/* One canvas pixel a world pixel: a frame fills and uploads a fifth of a phone-sized store. */}
      {game !== null && <GameCanvas game={game} pixelsAcross={VIEW_WIDTH} />}
      {game !== null && <AdventureMinimap c={c} game={game} />}
      {game !== null && (
        <div
          style={{
            position: "absolute",
            top: 6,
            left: 6,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: 4,
          }}
        >
          <RiceHud game={game} />
          <FlyingBadge c={c} game={game} />
        </div>
      )}
      <Popups c={c} />
      {overlays}
      <Found c={c} />
      <Line c={c} />
    </div>
  );
}

/** The adventure page of one zone: the handheld frame around the game, with its top bar and controls. */
export function AdventureScreen({ zoneId }: AdventureScreenProps) {
  const container = useContainer();
  const nav = useNavigator();
  const route = useRoute();
  const snacks = useSnackBars();
  const t = useL10n();
  // The controller outlives many renders but is built in the first. Reading the texts and the
  // route through refs gives it the current ones; captured directly, they would stay those of the
  // first render.
  const tRef = useRef(t);
  tRef.current = t;
  const routeRef = useRef(route);
  routeRef.current = route;
  // The initializer runs for the first render only, so the controller keeps the zone it was built
  // with. Another zone needs a new mount of the page.
  const [c] = useState(
    () =>
      new AdventureController(zoneId, {
        container,
        nav,
        t: () => tRef.current,
        pop: () => routeRef.current.close(),
        snack: (text, durationMs) => {
          // The bar on show is hidden first, so the new text takes its place and does not wait
          // behind it.
          snacks.hide();
          void snacks.show(text, { durationMs });
        },
      }),
  );
  // The effect depends on the id and not on the route object, so a new object for the same route
  // does not dispose and restart the visit.
  const routeId = route.id;
  useEffect(() => {
    c.start();
    const stopCovered = nav.watchCovered(routeId, (covered) => c.setCovered(covered));
    // Back (or Escape) closes the overlay on top first, and only then the page.
    const stopBack = nav.onBack(routeId, () => c.back());
    // The navigator's callbacks are removed before the controller is disposed, so neither can
    // reach it afterwards.
    return () => {
      stopCovered();
      stopBack();
      c.dispose();
    };
  }, [c, nav, routeId]);

  return (
    <div data-testid="adventure-screen" style={{ position: "absolute", inset: 0, background: "#0f3d2e" }}>
      <HandheldFrame
        topBar={<AdventureTopBar c={c} onExit={() => routeRef.current.close()} />}
        game={<GameView c={c} overlays={<ServiceOverlays c={c} />} />}
        controls={<RetroControls input={c.input} buttons={controlButtons(t)} />}
      />
    </div>
  );
}
