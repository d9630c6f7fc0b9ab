import { useEffect, useState } from "react";
import { AppThemeStyle } from "../core/theme/app-theme-style.tsx";
import { AppLoadingScreen, PageLoadingScreen } from "../features/common/loading-screen.tsx";
import { SnackBarHost, SnackBarMessenger } from "../features/common/snack-bar.tsx";
import { lazyScreen, ScreenSuspense } from "../features/play/lazy-screen.tsx";
import { Navigator, NavigatorView } from "../features/play/navigator.tsx";
import type { AppLocalizations } from "../l10n/app-localizations.ts";
import { L10nProvider } from "../l10n/l10n-context.tsx";
import { loadAppLocalizations, loadedAppLocalizations } from "../l10n/load-localizations.ts";
import type { AppLocale } from "../l10n/lookup.ts";
import type { AppSettings } from "../state/app-settings.ts";
import { type AsyncValue, type Container, dataOf } from "../state/container.ts";
import { useContainer, useWatch } from "../state/hooks.tsx";
import { petProvider } from "../state/pet-notifier.ts";
import { settingsProvider } from "../state/settings-notifier.ts";
import { gateScreenFor, saveErrorReason } from "./gate-screen.ts";
import { HostGoneLayer, SaveErrorScreen } from "./notice-screens.tsx";
import { MainShell } from "./shell/main-shell.tsx";
import { askNotificationPermission } from "./start-up-services.ts";

const appTitle = "Selvora Zubi";

// A new player's screens are fetched only by a new player.
const DisclaimerGateScreen = lazyScreen(() =>
  import("../features/onboarding/disclaimer-gate-screen.tsx").then((m) => m.DisclaimerGateScreen),
);
const NameScreen = lazyScreen(() => import("../features/onboarding/name-screen.tsx").then((m) => m.NameScreen));

/** How long a message table that could not be fetched waits before the next try. */
const tableRetryMs = 1000;

/**
 * The message table of `locale`, fetched when first needed; while another one comes, the last one stays. Null
 * until there is one.
 */
function useMessageTable(locale: AppLocale | null): AppLocalizations | null {
  const [shown, setShown] = useState<AppLocalizations | null>(null);
  useEffect(() => {
    if (locale === null) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadAppLocalizations(locale).then(
        (table) => {
          if (live) setShown(table);
        },
        () => {
          if (live) timer = setTimeout(load, tableRetryMs);
        },
      );
    void load();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [locale]);
  return (locale === null ? undefined : loadedAppLocalizations(locale)) ?? shown;
}

/** The app's language from its settings (a failed read speaks Malay); null while they load. */
function appLocaleOf(settings: AsyncValue<AppSettings>): AppLocale | null {
  return settings.status === "loading" ? null : (dataOf(settings)?.locale ?? "ms");
}

/**
 * Asks at once for what the first screen shows: the settings, then their language's table, and meanwhile the
 * pet, instead of each when the screen that shows it first renders. Resolves once they have come or failed. (The
 * boy's record loads with the home screen, as before: he joins the pet a moment after its first frame.)
 */
export async function startFirstScreenLoads(container: Container): Promise<void> {
  const settings = settingsProvider.firstBuild(container).catch(() => {});
  const pet = petProvider.firstBuild(container).catch(() => {});
  await settings;
  const locale = appLocaleOf(container.read(settingsProvider));
  if (locale !== null) await loadAppLocalizations(locale).catch(() => {});
  await pet;
}

/**
 * The root element: the app's language from its own settings (a failed read speaks Malay), the portrait frame,
 * the routes and the snack bars, and the gate as the first screen. Until the settings answer and their
 * language's table has come, the plain loading screen stands.
 */
export function SelvoraZubiApp({ history = true }: { history?: boolean }) {
  const settings = useWatch(settingsProvider);
  const locale = appLocaleOf(settings);
  const table = useMessageTable(locale);
  const [navigator] = useState(() => new Navigator());
  const [messenger] = useState(() => new SnackBarMessenger());
  const lang = table?.localeName;
  useEffect(() => {
    // only a change: setting it restyles every element
    if (lang && document.documentElement.lang !== lang) document.documentElement.lang = lang;
    document.title = appTitle;
  }, [lang]);
  if (table === null) return <PageLoadingScreen />;
  return (
    <L10nProvider table={table}>
      <div className="zubi-app sz-app">
        <AppThemeStyle />
        <div className="zubi-frame" data-testid="app-frame">
          <SnackBarHost messenger={messenger}>
            <NavigatorView navigator={navigator} history={history}>
              <ScreenSuspense>
                <RootGate />
              </ScreenSuspense>
            </NavigatorView>
          </SnackBarHost>
          <HostGoneLayer />
        </div>
      </div>
    </L10nProvider>
  );
}

/**
 * The first screen: loading, the save error page, the disclaimer, the name screen or the shell, as the settings
 * and the pet say.
 */
function RootGate() {
  const container = useContainer();
  const settings = useWatch(settingsProvider);
  const pet = useWatch(petProvider);
  switch (gateScreenFor(settings, pet)) {
    case "loading":
      return <AppLoadingScreen />;
    case "saveError":
      return (
        <SaveErrorScreen
          reason={saveErrorReason(settings, pet)}
          onRetry={() => {
            container.invalidate(settingsProvider);
            container.invalidate(petProvider);
          }}
        />
      );
    case "disclaimer":
      return (
        <DisclaimerGateScreen
          onAccept={async () => {
            // The stored flag moves the gate on by itself; the permission question then shows over the next screen.
            await container.read(settingsProvider.notifier).acceptDisclaimer();
            await askNotificationPermission();
          }}
        />
      );
    case "shell":
      return <MainShell />;
    case "name":
      return <NameScreen onSubmit={(name) => container.read(petProvider.notifier).create(name)} />;
  }
}
