import type { Root } from "react-dom/client";
import { AppThemeStyle } from "../core/theme/app-theme-style.tsx";
import type { AppLocalizations } from "../l10n/app-localizations.ts";
import { AppLocalizationsEn } from "../l10n/app-localizations-en.ts";
import { AppLocalizationsMs } from "../l10n/app-localizations-ms.ts";
import { NoticeScreen } from "./notice-screens.tsx";

/** Covers a second tab of the game with the notice that another tab holds it, in Malay and in English. */
export function showOpenElsewhere(root: Root): void {
  root.render(
    <div className="zubi-app sz-app">
      <AppThemeStyle />
      <div className="zubi-frame">
        <OpenElsewhereScreen tables={[AppLocalizationsMs, AppLocalizationsEn]} />
      </div>
    </div>,
  );
}

/**
 * Shown in a second tab of the game while the first holds it, in each of `tables` (the save, and so its
 * language, is the other tab's); this tab goes on by itself once that one closes.
 */
function OpenElsewhereScreen({ tables }: { tables: readonly AppLocalizations[] }) {
  const [first, ...others] = tables;
  if (!first) return null;
  return (
    <NoticeScreen testId="open-elsewhere" title={first.openElsewhereTitle}>
      <p className="zubi-notice__text" lang={first.localeName}>
        {first.openElsewhereText}
      </p>
      {others.map((t) => (
        <p key={t.localeName} className="zubi-notice__text" lang={t.localeName}>
          <strong>{t.openElsewhereTitle}.</strong> {t.openElsewhereText}
        </p>
      ))}
      <div role="progressbar" aria-label={first.loading} className="zubi-spinner" />
    </NoticeScreen>
  );
}
