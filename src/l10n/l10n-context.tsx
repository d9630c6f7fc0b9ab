import { createContext, type ReactNode, useContext } from "react";
import type { AppLocalizations } from "./app-localizations.ts";
import type { AppLocale } from "./lookup.ts";

const L10nContext = createContext<AppLocalizations | null>(null);

/** Installs a message table for everything below; a new table re-labels every screen at once. */
export function L10nProvider({ table, children }: { table: AppLocalizations; children: ReactNode }) {
  return <L10nContext.Provider value={table}>{children}</L10nContext.Provider>;
}

/** The message table of the current locale. Outside the app's scope this is a programming error. */
export function useL10n(): AppLocalizations {
  const t = useContext(L10nContext);
  if (!t) throw new Error("useL10n needs a message table above it (L10nProvider or L10nScope)");
  return t;
}

/** The current language code, "en" or "ms"; compare it with "en" to pick a `LocalizedText`. */
export function useLang(): AppLocale {
  return useL10n().localeName;
}
