import { useL10n } from "../../l10n/l10n-context.tsx";

/** The settings tab; for now it shows only its title. */
export function SettingsScreen() {
  return (
    <main className="zubi-screen zubi-tab-placeholder" data-testid="settings-screen">
      <h1 className="zubi-tab-placeholder__title">{useL10n().tabSettings}</h1>
    </main>
  );
}
