import "./app/open-bridge.ts";
import "./styles.css";
import { createRoot } from "react-dom/client";
import { bootOverrides } from "./app/boot-overrides.ts";
import { connectPageAdapters } from "./app/page-adapters.ts";
import { SelvoraZubiApp, startFirstScreenLoads } from "./app/selvora-zubi-app.tsx";
import { initReminders, lockPortrait } from "./app/start-up-services.ts";
import { afterNextFrame, afterPetFirstFrame } from "./core/anim/after-frame.ts";
import { GameAudio } from "./core/audio/game-audio.ts";
import { isTestRun } from "./core/audio/test-run.ts";
import { installFrameScale } from "./core/pixel/frame-scale.ts";
import { registerMinusFont } from "./core/theme/font-faces.ts";
import { PageLoadingScreen } from "./features/common/loading-screen.tsx";
import { lazyScreen } from "./features/play/lazy-screen.tsx";
import { registerPlayScreens } from "./features/play/routes.tsx";
import { connectBridge } from "./platform/bridge.ts";
import { readFirstScreen } from "./platform/first-screen.ts";
import { claimGame } from "./platform/game-claim.ts";
import { RemoteAppDatabase } from "./platform/remote-database.ts";
import { dropStrayCarets } from "./platform/stray-caret.ts";
import { Container } from "./state/container.ts";
import { databaseProvider } from "./state/core-providers.ts";
import { StateScope } from "./state/hooks.tsx";
import { petProvider } from "./state/pet-notifier.ts";
import { settingsProvider } from "./state/settings-notifier.ts";

declare global {
  /** Test runs only: what the e2e suite may do to a running game. */
  var __SELVORA_TEST_HOOKS__:
    | {
        setLanguage(code: string): Promise<void>;
        /** The shop's purchase and the care sheet's feed, as their buttons call them. */
        buy(itemId: string): Promise<string>;
        feed(itemId: string): Promise<string>;
      }
    | undefined;
}

async function main(): Promise<void> {
  connectPageAdapters();
  // The sound code comes after the pet's first frame, which plays none.
  GameAudio.holdUntilPreload();
  const host = connectBridge();
  const el = document.getElementById("root");
  if (!el) throw new Error("The page has no #root");
  installFrameScale();
  dropStrayCarets();
  const root = createRoot(el);
  const loading = () => root.render(<PageLoadingScreen />);
  // The page's HTML shows the loading screen already; with the first screen's data in the page, that screen
  // follows at once and React draws no loading screen of its own first.
  const served = readFirstScreen();
  if (!served) loading();

  // One page at a time holds the game: a second tab waits, saying so, and takes over once the first closes.
  let waiting = false;
  let waited = false;
  await claimGame(() => {
    waiting = true;
    waited = true;
    void import("./app/open-elsewhere.tsx").then((m) => waiting && m.showOpenElsewhere(root));
  });
  if (waiting) {
    waiting = false;
    loading();
  }
  // What the first screen reads came with the page; a page that waited for another to close reads it anew.
  const first = waited ? null : served;

  registerMinusFontLater();
  // The licence list is read only on its own page, long after the first frame.
  afterPetFirstFrame(
    () =>
      void import("./features/common/licences.ts").then((m) => {
        m.registerFontLicences();
        m.registerProgramLicences();
      }),
  );
  // Each game screen's code is fetched when it first opens.
  registerPlayScreens({
    adventure: lazyScreen(() => import("./features/adventure/adventure-screen.tsx").then((m) => m.AdventureScreen)),
    battle: lazyScreen(() => import("./features/battle/battle-screen.tsx").then((m) => m.BattleScreen)),
    pvpLobby: lazyScreen(() => import("./features/pvp/pvp-lobby-screen.tsx").then((m) => m.PvpLobbyScreen)),
  });
  // Browsers grant the lock only in full screen; start-up never waits for it.
  lockPortrait();
  initReminders();

  const container = new Container({
    overrides: [databaseProvider.overrideWithValue(new RemoteAppDatabase(host, first)), ...bootOverrides()],
  });
  if (isTestRun()) {
    globalThis.__SELVORA_TEST_HOOKS__ = {
      setLanguage: (code) => container.read(settingsProvider.notifier).setLanguage(code),
      buy: (id) => container.read(petProvider.notifier).buy(id),
      feed: (id) => container.read(petProvider.notifier).feed(id),
    };
  }
  // The app renders once what its first screen shows has come: before, the main thread stays free to take
  // the host's answers as they arrive, and the first render is the home screen's.
  await startFirstScreenLoads(container);
  root.render(
    <StateScope container={container}>
      <SelvoraZubiApp />
    </StateScope>,
  );
  // The sounds load once the pet is on screen and the page is idle: they would only slow it down before.
  afterPetFirstFrame(() => afterNextFrame(() => void GameAudio.preload(), { idle: true }));
}

/** The pixel font's minus sign shows only in sums, long after the first frame. */
function registerMinusFontLater(): void {
  afterPetFirstFrame(
    () => void registerMinusFont().catch((e: unknown) => console.error("The minus sign's font did not load", e)),
  );
}

main().catch((e: unknown) => console.error("Selvora Zubi could not start", e));
