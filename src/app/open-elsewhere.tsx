import type { Root } from "react-dom/client";
import { AppThemeStyle } from "../core/theme/app-theme-style.tsx";
import { AppLocalizationsEn } from "../l10n/app-localizations-en.ts";
import { AppLocalizationsMs } from "../l10n/app-localizations-ms.ts";
import { OpenElsewhereScreen } from "./notice-screens.tsx";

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
