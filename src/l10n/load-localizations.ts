import type { AppLocalizations } from "./app-localizations.ts";
import type { AppLocale } from "./lookup.ts";

// Each language's table is fetched when the app first speaks it: a player hears one language, and start-up
// need not download the other.
const loaded = new Map<AppLocale, AppLocalizations>();
const pending = new Map<AppLocale, Promise<AppLocalizations>>();

/** The table of `locale` once fetched; undefined before. */
export function loadedAppLocalizations(locale: AppLocale): AppLocalizations | undefined {
  return loaded.get(locale);
}

/** Fetches the table of `locale` (once; a failed fetch is tried again on the next call). */
export function loadAppLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  let p = pending.get(locale);
  if (!p) {
    p = (
      locale === "en"
        ? import("./app-localizations-en.ts").then((m) => m.AppLocalizationsEn)
        : import("./app-localizations-ms.ts").then((m) => m.AppLocalizationsMs)
    ).then((table) => {
      loaded.set(locale, table);
      return table;
    });
    p.catch(() => pending.delete(locale));
    pending.set(locale, p);
  }
  return p;
}
