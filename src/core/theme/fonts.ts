/** The game's font names and a wait for them before canvas text paints (their faces: font-faces.ts). */

/** CSS family of the blocky display font (headings, titles, buttons, tabs, labels). */
export const DISPLAY_FONT = "'Press Start 2P'";
/** CSS family of the narrow terminal font (body text, rows, fields, messages). */
export const BODY_FONT = "'VT323'";

/** CSS stacks with a fallback, for styles. */
export const DISPLAY_FONT_STACK = `${DISPLAY_FONT}, monospace`;
export const BODY_FONT_STACK = `${BODY_FONT}, monospace`;

const readyFonts = new Set<string>();

/**
 * Whether canvas text in `font` can paint now; starts loading the font when it cannot. Canvas painters that
 * repaint every frame skip their text until this says yes, so no frame shows a fallback font.
 */
export function fontReady(font: string): boolean {
  if (typeof document === "undefined" || !document.fonts) return true;
  // a loaded font stays loaded: painters ask every frame, the font set is asked until the first yes
  if (readyFonts.has(font)) return true;
  if (document.fonts.check(font)) {
    readyFonts.add(font);
    return true;
  }
  document.fonts.load(font).catch(() => undefined);
  return false;
}

/** CSS family of the Jawi script; the pixel faces have no Arabic letters. */
export const JAWI_FONT = "'JawiArabic'";
export const JAWI_FONT_STACK = `${JAWI_FONT}, serif`;
