/**
 * Test-only page: one adventure overlay over a stand-in game view, on the real store, as the screen mounts it.
 * The query picks it: ?overlay=choice|log|shop|fishing|silat|town|minimap&lang=en|ms&seed=N (town: &boss=1).
 * A or Enter is the A button and the arrow keys are the D-pad. What the overlay answers is written, in order,
 * into `window.overlayEvents`; `window.silatSequence()` gives the lesson's moves so far.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import "../../src/core/theme/font-faces.ts";
import "../../src/styles.css";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { ObservableValue } from "../../src/core/observable-value.ts";
import { AppThemeStyle } from "../../src/core/theme/app-theme-style.tsx";
import { DbStore } from "../../src/data/db/db-store.ts";
import { DailyCounter } from "../../src/domain/adventure/daily-counter.ts";
import { FishingGame } from "../../src/domain/adventure/fishing-game.ts";
import { SilatJob } from "../../src/domain/adventure/jobs.ts";
import { MinimapPref } from "../../src/domain/adventure/minimap-pref.ts";
import { Tile } from "../../src/domain/adventure/tile.ts";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { questTargetTile, townMarkers } from "../../src/domain/adventure/town-markers.ts";
import { styleForOrder } from "../../src/domain/adventure/zone-style.ts";
import { LocalizedText } from "../../src/domain/content/localized-text.ts";
import { allZones } from "../../src/domain/content/zones.ts";
import { dirFromName } from "../../src/domain/dir.ts";
import { SeededRandom } from "../../src/domain/math/random.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import {
  ChoiceOverlay,
  FishingOverlay,
  FishingOverlayState,
  Minimap,
  PetShopOverlay,
  QuestLogOverlay,
  SilatOverlay,
  SilatOverlayState,
  TownMapOverlay,
} from "../../src/features/adventure/overlays/index.ts";
import { ProceduralAdventureSprites } from "../../src/game/adventure/sprites/adventure-sprites.ts";
import { L10nScope } from "../../src/l10n/l10n-scope.test-kit.tsx";
import { lookupAppLocalizations } from "../../src/l10n/lookup.ts";
import { argbToCss } from "../../src/lib/color.ts";
import { connectBridge } from "../../src/platform/bridge.ts";
import { RemoteAppDatabase } from "../../src/platform/remote-database.ts";
import { Container } from "../../src/state/container.ts";
import { databaseProvider } from "../../src/state/core-providers.ts";
import { StateScope } from "../../src/state/hooks.tsx";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

declare global {
  interface Window {
    overlayEvents: string[];
    silatSequence?: () => string[];
  }
}

const q = new URLSearchParams(location.search);
/**
 * Only "en" gives English; a missing or different value falls back to "ms".
 */
const lang = q.get("lang") === "en" ? "en" : "ms";
const seed = Number(q.get("seed") ?? "1");
const texts = lookupAppLocalizations(lang);
/**
 * The cast only removes undefined from the type. With an empty zone list the next line would throw
 * at once.
 */
const zone = allZones[0] ?? (undefined as never);
const map = TileMap.forZoneOrder(zone.order);
const style = styleForOrder(zone.order);
window.overlayEvents = [];
const log = (e: string) => window.overlayEvents.push(e);

/**
 * This one database object serves the page's own store and counter and also, through the override
 * at the end, the state container. What an overlay writes and what the page reads therefore go
 * through the same connection.
 */
const db = new RemoteAppDatabase(connectBridge());
const store = new DbStore(db);
const counter = new DailyCounter(store);

/** Key presses of the page: A/Enter, and the arrows as D-pad directions. */
function useKeys(onA: () => void, onDir: (dir: "up" | "down" | "left" | "right") => void): void {
  // Callers pass new functions on each render, so the effect swaps the listener each time and a
  // key press meets the current state. Without the removal, old listeners would pile up and one
  // press would be handled several times.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "a" || e.key === "Enter") onA();
      // The browser names the keys "ArrowUp" and so on; dropping five letters and lowering the
      // case turns "ArrowLeft" into "left".
      const dir = dirFromName(e.key.startsWith("Arrow") ? e.key.slice(5).toLowerCase() : "");
      if (dir) onDir(dir);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onA, onDir]);
}

const none = () => {};

function Fishing() {
  // The initializer runs once, so a re-render does not start a new game. The seed is fixed by the
  // query, which makes the same address play out the same way.
  const [state, setState] = useState<FishingOverlayState | null>(() => {
    const game = new FishingGame(new SeededRandom(seed));
    return new FishingOverlayState(game, () => game.reel(counter, []), lang);
  });
  useEffect(() => {
    // The promise carries the result. It is logged before the state becomes null, which takes the
    // overlay off the page; from then on key presses find no state and do nothing.
    void state?.done.then((n) => {
      log(`done:${n}`);
      setState(null);
    });
  }, [state]);
  useKeys(() => state?.press(), none);
  return state ? <FishingOverlay state={state} /> : null;
}

function Silat() {
  const [pupil] = useState(() =>
    new ProceduralAdventureSprites(zone.groundColor, style, TrainerState.defaults).villager("kid", 0),
  );
  const [state, setState] = useState<SilatOverlayState | null>(() => {
    const job = new SilatJob(new SeededRandom(seed));
    // Reads the job at the time of the call, so later rounds show up, and returns a copy, so a
    // caller cannot change the lesson's own list. It still answers after the overlay has closed.
    window.silatSequence = () => [...job.sequence];
    return new SilatOverlayState(job, lang);
  });
  useEffect(() => {
    void state?.done.then(() => {
      // The entry has the form silat:rounds:power, both read from the job when the lesson ends.
      log(`silat:${state.job.roundsDone}:${state.job.power()}`);
      setState(null);
    });
  }, [state]);
  useKeys(none, (dir) => state?.onDir(dir));
  return state ? <SilatOverlay state={state} pupil={pupil} /> : null;
}

/** The corner minimap over the view, as the screen shows it outdoors; the arrows walk the player. */
function CornerMinimap({ on, tile }: { readonly on: ObservableValue<boolean>; readonly tile: ObservableValue<Tile> }) {
  useKeys(none, (dir) => {
    // One step per press, with y growing downwards: "up" from tile 2,2 gives 2,1. A new tile is
    // assigned rather than the old one changed, so the observable has a new value to pass on.
    const d = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] }[dir];
    tile.value = tile.value.plus(d[0] ?? 0, d[1] ?? 0);
  });
  return <Minimap map={map} style={style} tint={zone.groundColor} trainerTile={tile} minimapOn={on} />;
}

function Town() {
  // Null means the stored preference has not arrived yet, and nothing is drawn until it has, so
  // the minimap never flashes up in the wrong state.
  const [setting, setSetting] = useState<ObservableValue<boolean> | null>(null);
  const [open, setOpen] = useState(true);
  const [tile] = useState(() => new ObservableValue(map.start));
  // Worked out once from the start tile. Walking with the arrows moves the minimap's player but
  // leaves these markers where they were.
  const [markers] = useState(() =>
    townMarkers(
      q.get("boss") === "1",
      map,
      new Set(),
      map.start.plus(1, 0),
      questTargetTile(map, { current: "kuih", isReady: () => false }),
      [],
      map.start,
    ),
  );
  useEffect(() => {
    void new MinimapPref(store).load().then((on) => setSetting(new ObservableValue(on)));
  }, []);
  const close = () => {
    log("close");
    setOpen(false);
  };
  // Has to stay above the early return, because React needs the same hooks in the same order on
  // each render.
  useKeys(close, none);
  if (setting === null) return null;
  return (
    <>
      <CornerMinimap on={setting} tile={tile} />
      {open && (
        <TownMapOverlay
          map={map}
          style={style}
          tint={zone.groundColor}
          title={zone.name.of(lang)}
          markers={markers}
          trainerName="Ali"
          petName="Comel"
          lang={lang}
          minimapOn={setting}
          onToggleMinimap={() => {
            // The corner minimap and the town map share this observable, so one flip reaches both.
            // The log and the save come after it and therefore carry the new value: a flip from
            // true logs "minimap:false". The save is not awaited.
            setting.value = !setting.value;
            log(`minimap:${setting.value}`);
            void new MinimapPref(store).save(setting.value);
          }}
          onClose={close}
        />
      )}
    </>
  );
}

/** An overlay that closes once; the A button closes it too, except a choice, which only its buttons answer. */
function Once({
  children,
  aCloses = true,
}: {
  /**
   * A function instead of ready elements, so that the overlay inside can be given this component's
   * close.
   */
  readonly children: (close: () => void) => ReactNode;
  readonly aCloses?: boolean;
}) {
  const [open, setOpen] = useState(true);
  const close = () => {
    log("close");
    setOpen(false);
  };
  useKeys(aCloses ? close : none, none);
  return open ? children(close) : null;
}

/**
 * The entries are functions, so only the overlay that the query picks is built.
 */
const overlays: Record<string, () => ReactNode> = {
  choice: () => (
    <Once aCloses={false}>
      {(close) => (
        <ChoiceOverlay
          title={texts.advFishingTitle}
          question={texts.advFishingAsk}
          optionA={texts.advFishingYes}
          optionB={texts.advFishingLater}
          onPick={(i) => {
            // Logged before closing, so a choice leaves two entries in a fixed order: the pick,
            // then "close".
            log(`pick:${i}`);
            close();
          }}
        />
      )}
    </Once>
  ),
  log: () => (
    <Once>
      {(close) => (
        <QuestLogOverlay
          lines={
            q.get("empty") === "1"
              ? []
              : [
                  new LocalizedText("Hantar kuih kepada Pak Mat", "Take the kuih to Pak Mat"),
                  new LocalizedText("Tetak semak: 2/5", "Cut bushes: 2/5"),
                ]
          }
          lang={lang}
          onClose={close}
        />
      )}
    </Once>
  ),
  // A purchase is only logged here; this page closes the shop through onClose or the A button.
  shop: () => (
    <Once>{(close) => <PetShopOverlay lang={lang} onBought={(id) => log(`bought:${id}`)} onClose={close} />}</Once>
  ),
  fishing: () => <Fishing />,
  silat: () => <Silat />,
  town: () => <Town />,
  // Always switched on, whatever preference is stored. GameView keeps no state and renders once,
  // so these two observables last while the arrows change the tile.
  minimap: () => <CornerMinimap on={new ObservableValue(true)} tile={new ObservableValue(new Tile(2, 2))} />,
};

function GameView() {
  const overlay = overlays[q.get("overlay") ?? ""];
  return (
    <div
      data-testid="game-view"
      style={{
        position: "relative",
        overflow: "hidden",
        width: "100%",
        height: 470,
        background: `repeating-linear-gradient(45deg, ${argbToCss(0xff2e7a4c)} 0 16px, ${argbToCss(0xff3f8a3a)} 16px 32px)`,
      }}
    >
      {overlay ? overlay() : "no such overlay"}
    </div>
  );
}

/**
 * Has to wrap the same db as above; a second database object here would split the overlays' state
 * from the page's store.
 */
const container = new Container({ overrides: [databaseProvider.overrideWithValue(db)] });
const el = document.getElementById("root");
if (el)
  createRoot(el).render(
    <StateScope container={container}>
      <L10nScope locale={lang}>
        <div className="zubi-app sz-app">
          <AppThemeStyle />
          <GameView />
        </div>
      </L10nScope>
    </StateScope>,
  );
