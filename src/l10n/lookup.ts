import type { AppLocalizations } from "./app-localizations.ts";
import { AppLocalizationsEn } from "./app-localizations-en.ts";
import { AppLocalizationsMs } from "./app-localizations-ms.ts";

/** The app's languages, in the order it lists them. */
export const supportedLocales = ["en", "ms"] as const;
export type AppLocale = (typeof supportedLocales)[number];

export class UnsupportedLocaleError extends Error {
  override name = "UnsupportedLocaleError";
}

/** The language part of a tag: "en-US" and "en_GB" are "en". */
function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? "";
}

/** The table of a locale; only the language code counts. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageOf(locale)) {
    case "en":
      return AppLocalizationsEn;
    case "ms":
      return AppLocalizationsMs;
    default:
      throw new UnsupportedLocaleError(`No message table for the locale "${locale}"`);
  }
}

/** What the root asks before it installs a table; the tables never change while the app runs. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (supportedLocales as readonly string[]).includes(languageOf(locale));
  },
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
