/** The two pixel fonts, Latin 400 only, and a wait for them before canvas text paints. */
import "@fontsource/press-start-2p/latin-400.css";
import "@fontsource/vt323/latin-400.css";

/** CSS family of the blocky display font (headings, titles, buttons, tabs, labels). */
export const DISPLAY_FONT = "'Press Start 2P'";
/** CSS family of the narrow terminal font (body text, rows, fields, messages). */
export const BODY_FONT = "'VT323'";

/** CSS stacks with a fallback, for styles. */
export const DISPLAY_FONT_STACK = `${DISPLAY_FONT}, monospace`;
export const BODY_FONT_STACK = `${BODY_FONT}, monospace`;

/** Resolves when both fonts can draw (never rejects: a font that fails to load leaves the fallback). */
export async function fontsReady(): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return;
  await Promise.all([document.fonts.load(`16px ${DISPLAY_FONT}`), document.fonts.load(`16px ${BODY_FONT}`)]).catch(
    () => undefined,
  );
}
