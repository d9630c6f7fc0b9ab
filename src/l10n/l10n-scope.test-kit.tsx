import type { ReactNode } from "react";
import { L10nProvider } from "./l10n-context.tsx";
import { type AppLocale, appLocalizationsDelegate } from "./lookup.ts";

/**
 * Installs the message table of `locale` for everything below, with both tables at hand (tests and test pages);
 * a new locale re-labels every screen at once. The app fetches its one table instead (`loadAppLocalizations`).
 */
export function L10nScope({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  return <L10nProvider table={appLocalizationsDelegate.load(locale)}>{children}</L10nProvider>;
}
