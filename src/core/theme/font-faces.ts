/**
 * The faces of the game's fonts: the two pixel fonts (Latin 400 only) and the Jawi face. Imported by the pages
 * alone, so code that Node runs (benches, tests) never loads a stylesheet or a font file.
 */
import "@fontsource/press-start-2p/latin-400.css";
import "@fontsource/vt323/latin-400.css";
import jawiWoff from "@fontsource/scheherazade-new/files/scheherazade-new-arabic-400-normal.woff?url";
import jawiWoff2 from "@fontsource/scheherazade-new/files/scheherazade-new-arabic-400-normal.woff2?url";

/** The letters the Jawi face covers; the browser fetches it only when one of them is drawn. */
const jawiRange = "U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200E, U+FB50-FDFF, U+FE70-FEFC";

function registerJawiFont(): void {
  if (typeof document === "undefined" || !document.fonts || typeof FontFace === "undefined") return;
  const src = `url(${jawiWoff2}) format("woff2"), url(${jawiWoff}) format("woff")`;
  document.fonts.add(new FontFace("JawiArabic", src, { weight: "400", display: "swap", unicodeRange: jawiRange }));
}
registerJawiFont();

/**
 * The minus sign the pixel font lacks, under the pixel font's own name (see minus-font.ts). Only sums show it, never
 * the first frame: the page registers it once the pet is on screen, and its code comes then.
 */
export async function registerMinusFont(): Promise<void> {
  if (typeof document === "undefined" || !document.fonts || typeof FontFace === "undefined") return;
  const { minusFontBytes, minusRange } = await import("./minus-font.ts");
  const face = new FontFace("Press Start 2P", minusFontBytes(), { weight: "400", unicodeRange: minusRange });
  document.fonts.add(face);
  await face.load();
}
