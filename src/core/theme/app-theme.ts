/**
 * The app's one theme: jungle green, gold, orange and cream, two pixel fonts, square corners and thick
 * ink outlines. `AppTheme.light()` gives the values; `AppTheme.css()` turns them into the style sheet
 * the root installs, so plain elements (buttons, dialogs, fields) match the pixel-art screens.
 */
import { argbToCss, withOpacity } from "../../lib/color.ts";
import { BODY_FONT_STACK, DISPLAY_FONT_STACK } from "./fonts.ts";

/** The palette, 0xAARRGGBB. */
export const palette = Object.freeze({
  primary: 0xff0f3d2e,
  secondary: 0xffd4a537,
  tertiary: 0xfff08a24,
  error: 0xffc0392b,
  surface: 0xfffff6e0,
  ink: 0xff1a120f,
  body: 0xff1b1b1b,
  lightGold: 0xfff2cf6b,
  white: 0xffffffff,
});

/** The fifteen roles of the type scale. */
export const TextRole = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;
export type TextRole = (typeof TextRole)[number];

/** One text style. */
export interface TextStyle {
  readonly family: string;
  /** Logical pixels. */
  readonly size: number;
  readonly weight: number;
  /** Multiple of the size. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: number;
}

/** The toolkit's 2021 type scale: size, weight, line height (px), letter spacing. */
const baseScale: Record<TextRole, readonly [number, number, number, number]> = {
  displayLarge: [57, 400, 64, -0.25],
  displayMedium: [45, 400, 52, 0],
  displaySmall: [36, 400, 44, 0],
  headlineLarge: [32, 400, 40, 0],
  headlineMedium: [28, 400, 36, 0],
  headlineSmall: [24, 400, 32, 0],
  titleLarge: [22, 400, 28, 0],
  titleMedium: [16, 500, 24, 0.15],
  titleSmall: [14, 500, 20, 0.1],
  bodyLarge: [16, 400, 24, 0.5],
  bodyMedium: [14, 400, 20, 0.25],
  bodySmall: [12, 400, 16, 0.4],
  labelLarge: [14, 500, 20, 0.1],
  labelMedium: [12, 500, 16, 0.5],
  labelSmall: [11, 500, 16, 0.5],
};

/** The toolkit's dark text colour, kept by the display and headline styles (black at 87 %). */
const DEFAULT_DARK = 0xdd000000;

/** The seven roles set in the display font at a fixed size. */
const displayFontSizes: Partial<Record<TextRole, number>> = {
  headlineLarge: 20,
  headlineMedium: 16,
  headlineSmall: 14,
  titleLarge: 13,
  titleMedium: 11,
  titleSmall: 10,
  labelLarge: 10,
};

/** Builds the text theme: VT323 × 1.3 in body colour, then seven roles in Press Start 2P. */
export function buildTextTheme(): Record<TextRole, TextStyle> {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of TextRole) {
    const [size, weight, lineHeightPx, letterSpacing] = baseScale[role];
    const keepsDark = role.startsWith("display") || role.startsWith("headline");
    const fixed = displayFontSizes[role];
    out[role] = {
      family: fixed === undefined ? BODY_FONT_STACK : DISPLAY_FONT_STACK,
      size: fixed ?? Math.round(size * 1.3 * 100) / 100,
      weight: fixed === undefined ? weight : 400,
      lineHeight: Math.round((lineHeightPx / size) * 1000) / 1000,
      letterSpacing,
      color: keepsDark ? DEFAULT_DARK : palette.body,
    };
  }
  return out;
}

/** Everything the theme fixes. */
export interface AppThemeData {
  readonly palette: typeof palette;
  readonly text: Readonly<Record<TextRole, TextStyle>>;
  /** Same as `text`: the primary text theme. */
  readonly primaryText: Readonly<Record<TextRole, TextStyle>>;
  readonly bottomNavHeight: number;
  readonly outlineWidth: number;
}

function light(): AppThemeData {
  const text = buildTextTheme();
  return { palette, text, primaryText: text, bottomNavHeight: 72, outlineWidth: 3 };
}

const c = argbToCss;

function css(theme: AppThemeData = light()): string {
  const p = theme.palette;
  const ink = c(p.ink);
  const cream = c(p.surface);
  const cream85 = c(withOpacity(p.surface, 0.85));
  const roleRules = TextRole.map((role) => {
    const t = theme.text[role];
    return `.sz-text-${role}{font-family:${t.family};font-size:${t.size}px;font-weight:${t.weight};line-height:${t.lineHeight};letter-spacing:${t.letterSpacing}px;color:${c(t.color)}}`;
  });
  return [
    `:root{--sz-primary:${c(p.primary)};--sz-secondary:${c(p.secondary)};--sz-tertiary:${c(p.tertiary)};--sz-error:${c(p.error)};--sz-surface:${cream};--sz-ink:${ink};--sz-body:${c(p.body)};--sz-light-gold:${c(p.lightGold)};--sz-display-font:${DISPLAY_FONT_STACK};--sz-body-font:${BODY_FONT_STACK}}`,
    `.sz-app{background:${cream};color:${c(p.body)};font-family:${BODY_FONT_STACK};font-size:${theme.text.bodyMedium.size}px}`,
    `.sz-app *{border-radius:0}`,
    ...roleRules,
    `.sz-top-bar{background:${c(p.primary)};color:${cream};border-bottom:3px solid ${ink};box-shadow:none;display:flex;align-items:center;justify-content:center}`,
    `.sz-top-bar-title{font-family:${DISPLAY_FONT_STACK};font-size:12px;color:${c(p.lightGold)};text-align:center}`,
    `.sz-button-filled{background:${c(p.primary)};color:${cream};min-width:64px;min-height:52px;font-family:${DISPLAY_FONT_STACK};font-size:10px;line-height:1.4;border:none;box-shadow:inset 0 0 0 3px ${ink};border-radius:0;cursor:pointer}`,
    `.sz-button-filled:disabled{opacity:.5;cursor:default}`,
    `.sz-button-text{background:none;border:none;color:${c(p.primary)};font-family:${DISPLAY_FONT_STACK};font-size:10px;border-radius:0;cursor:pointer}`,
    `.sz-segmented{display:flex;border:3px solid ${ink}}`,
    `.sz-segmented>button{font-family:${DISPLAY_FONT_STACK};font-size:8px;border:none;background:none;border-radius:0}`,
    `.sz-segmented>button+button{border-left:3px solid ${ink}}`,
    `.sz-segmented>button[aria-pressed="true"]{background:${c(p.secondary)}}`,
    `.sz-nav-bar{height:72px;background:${c(p.primary)};display:flex}`,
    `.sz-nav-item{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;background:none;border:none;color:${cream85};font-family:${DISPLAY_FONT_STACK};font-size:7px}`,
    `.sz-nav-item[aria-selected="true"]{color:${c(p.lightGold)}}`,
    `.sz-nav-marker{padding:2px 14px}`,
    `.sz-nav-item[aria-selected="true"] .sz-nav-marker{background:${c(p.secondary)};color:${ink}}`,
    `.sz-card{background:#ffffff;margin:5px 2px;border:3px solid ${ink};box-shadow:none}`,
    `.sz-list-icon{color:${c(p.primary)}}`,
    `.sz-list-title{font-family:${BODY_FONT_STACK};font-size:24px;line-height:1;color:${c(p.body)}}`,
    `.sz-list-subtitle{font-family:${BODY_FONT_STACK};font-size:19px;line-height:1.05;color:rgba(0,0,0,0.87)}`,
    `.sz-snack-bar{background:${ink};color:${cream};font-family:${BODY_FONT_STACK};font-size:22px;border:2px solid ${c(p.secondary)}}`,
    `.sz-sheet{background:${cream};border:3px solid ${ink}}`,
    `.sz-tab-bar{border-bottom:2px solid ${ink};display:flex}`,
    `.sz-tab-bar>button{font-family:${DISPLAY_FONT_STACK};font-size:10px;background:none;border:none}`,
    `.sz-field{background:#ffffff;border:3px solid ${ink};font-family:${BODY_FONT_STACK};font-size:22px;border-radius:0;outline:none}`,
    `.sz-field:focus{border-color:${c(p.secondary)}}`,
    `.sz-field::placeholder{font-family:${BODY_FONT_STACK};font-size:22px}`,
    `.sz-field-label{margin-bottom:4px}`,
    `.sz-divider{border:none;border-top:2px solid ${ink};height:0;margin:0}`,
    `.sz-app dialog{background:${cream};border:3px solid ${ink};border-radius:0;color:${c(p.body)}}`,
  ].join("\n");
}

/** The theme of the app (there is no dark one). */
export const AppTheme = Object.freeze({
  /** The complete theme values. */
  light,
  /** The theme's style sheet, to install once at the root. */
  css,
});
