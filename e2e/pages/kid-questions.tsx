/**
 * Test-only page: one kid-mode question dialog over the real store, with the stored settings (language, voice)
 * and speech. The dialog opens from the query and its result is written as JSON into #result:
 *   ?dialog=discovery&kind=rocks&band=a4to5&seed=7
 *   ?dialog=prefight&band=a6to7&cancellable=1&seed=3
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { registerMinusFont } from "../../src/core/theme/font-faces.ts";
import "../../src/styles.css";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppThemeStyle } from "../../src/core/theme/app-theme-style.tsx";
import { AgeBand } from "../../src/domain/kid/age-band.ts";
import { generateDiscovery, KidDiscoveryKind } from "../../src/domain/kid/kid-discovery.ts";
import { SeededRandom } from "../../src/domain/math/random.ts";
import { showKidDiscoveryDialog } from "../../src/features/learning/kid/discovery-dialog.tsx";
import { showKidPreFightDialog } from "../../src/features/learning/kid/pre-fight-dialog.tsx";
import { Navigator, NavigatorView, useNavigator } from "../../src/features/play/navigator.tsx";
import { L10nScope } from "../../src/l10n/l10n-scope.test-kit.tsx";
import { connectBridge } from "../../src/platform/bridge.ts";
import { RemoteAppDatabase } from "../../src/platform/remote-database.ts";
import { Container, dataOf } from "../../src/state/container.ts";
import { databaseProvider } from "../../src/state/core-providers.ts";
import { StateScope, useWatch } from "../../src/state/hooks.tsx";
import { settingsProvider } from "../../src/state/settings-notifier.ts";

// The questions show sums: their minus sign comes with the game's faces.
void registerMinusFont();

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

const q = new URLSearchParams(location.search);
const band = AgeBand.find((b) => b === q.get("band")) ?? "a6to7";
const seed = Number(q.get("seed") ?? "1");

/** The dialogs this page can open, by the query's `dialog`. */
const dialogs: Record<string, (nav: Navigator) => Promise<unknown>> = {
  discovery: (nav) => {
    const kind = KidDiscoveryKind.find((k) => k === q.get("kind")) ?? "rocks";
    return showKidDiscoveryDialog(nav, generateDiscovery(kind, band, new SeededRandom(seed)));
  },
  prefight: (nav) => showKidPreFightDialog(nav, band, q.get("cancellable") === "1", { random: new SeededRandom(seed) }),
};

function Opener() {
  const nav = useNavigator();
  const [result, setResult] = useState<string>("");
  useEffect(() => {
    const open = dialogs[q.get("dialog") ?? ""];
    if (!open) {
      setResult("no such dialog");
      return;
    }
    // After the navigator has connected to the browser's history (its effect runs after this one).
    const timer = setTimeout(() => void open(nav).then((r) => setResult(JSON.stringify(r))), 0);
    return () => clearTimeout(timer);
  }, [nav]);
  return (
    <pre id="result" data-testid="result" style={{ margin: 8 }}>
      {result}
    </pre>
  );
}

function App({ children }: { readonly children: ReactNode }) {
  const settings = useWatch(settingsProvider);
  const [nav] = useState(() => new Navigator());
  const loaded = dataOf(settings);
  if (!loaded) return null;
  return (
    <L10nScope locale={loaded.locale}>
      <div className="zubi-app sz-app">
        <AppThemeStyle />
        <div className="zubi-frame">
          <NavigatorView navigator={nav} history>
            {children}
          </NavigatorView>
        </div>
      </div>
    </L10nScope>
  );
}

const container = new Container({
  overrides: [databaseProvider.overrideWithValue(new RemoteAppDatabase(connectBridge()))],
});
const el = document.getElementById("root");
if (el)
  createRoot(el).render(
    <StateScope container={container}>
      <App>
        <Opener />
      </App>
    </StateScope>,
  );
