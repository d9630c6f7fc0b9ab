import type { AppLocalizations } from "../../../l10n/app-localizations.ts";
import { lookupAppLocalizations } from "../../../l10n/lookup.ts";

/** The overlays' table for a language code: English for "en", Malay for anything else. */
export function overlayTexts(lang: string): AppLocalizations {
  return lookupAppLocalizations(lang === "en" ? "en" : "ms");
}
