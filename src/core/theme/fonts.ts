/** The two pixel fonts (Latin 400 only), the Jawi face, and a wait for them before canvas text paints. */
import "@fontsource/press-start-2p/latin-400.css";
import "@fontsource/vt323/latin-400.css";
import jawiWoff from "@fontsource/scheherazade-new/files/scheherazade-new-arabic-400-normal.woff?url";
import jawiWoff2 from "@fontsource/scheherazade-new/files/scheherazade-new-arabic-400-normal.woff2?url";

/** CSS family of the blocky display font (headings, titles, buttons, tabs, labels). */
export const DISPLAY_FONT = "'Press Start 2P'";
/** CSS family of the narrow terminal font (body text, rows, fields, messages). */
export const BODY_FONT = "'VT323'";

/** CSS stacks with a fallback, for styles. */
export const DISPLAY_FONT_STACK = `${DISPLAY_FONT}, monospace`;
export const BODY_FONT_STACK = `${BODY_FONT}, monospace`;

/**
 * Whether canvas text in `font` can paint now; starts loading the font when it cannot. Canvas painters that
 * repaint every frame skip their text until this says yes, so no frame shows a fallback font.
 */
export function fontReady(font: string): boolean {
  if (typeof document === "undefined" || !document.fonts) return true;
  if (document.fonts.check(font)) return true;
  document.fonts.load(font).catch(() => undefined);
  return false;
}

/** CSS family of the Jawi script; the pixel faces have no Arabic letters. */
export const JAWI_FONT = "'JawiArabic'";
export const JAWI_FONT_STACK = `${JAWI_FONT}, serif`;

/** The letters the Jawi face covers; the browser fetches it only when one of them is drawn. */
const jawiRange = "U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200E, U+FB50-FDFF, U+FE70-FEFC";

function registerJawiFont(): void {
  if (typeof document === "undefined" || !document.fonts || typeof FontFace === "undefined") return;
  const src = `url(${jawiWoff2}) format("woff2"), url(${jawiWoff}) format("woff")`;
  document.fonts.add(new FontFace("JawiArabic", src, { weight: "400", display: "swap", unicodeRange: jawiRange }));
}
registerJawiFont();
