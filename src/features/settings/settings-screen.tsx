import { useL10n } from "../../l10n/l10n-context.tsx";
import { openLicencePage } from "../common/licence-page.tsx";
import { openDisclaimerPage } from "../onboarding/disclaimer-page.tsx";
import { useNavigator } from "../play/navigator.tsx";

/**
 * The settings tab; for now its title and the two pages it leads to that already exist: the disclaimer and the
 * licence list.
 */
export function SettingsScreen() {
  const t = useL10n();
  const nav = useNavigator();
  return (
    <main className="zubi-screen zubi-tab-placeholder" data-testid="settings-screen">
      <div className="zubi-tab-placeholder__column">
        <h1 className="zubi-tab-placeholder__title">{t.tabSettings}</h1>
        <nav className="zubi-tab-placeholder__links">
          <button
            type="button"
            className="sz-button-text zubi-text-button"
            onClick={() => void openDisclaimerPage(nav)}
          >
            {t.disclaimerTitle}
          </button>
          <button type="button" className="sz-button-text zubi-text-button" onClick={() => void openLicencePage(nav)}>
            {t.licencesLink}
          </button>
        </nav>
      </div>
    </main>
  );
}
