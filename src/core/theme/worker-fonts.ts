import pixelFontUrl from "@fontsource/press-start-2p/files/press-start-2p-latin-400-normal.woff2?url";

/**
 * Loads the pixel font into a worker's font set (a worker does not see the page's): the bundled face, then the
 * minus sign it lacks. Rejects where a face fails to load.
 */
export async function loadPixelFaces(fonts: FontFaceSet): Promise<void> {
  const face = new FontFace("Press Start 2P", `url(${pixelFontUrl})`, { weight: "400" });
  fonts.add(face);
  await face.load();
  const { minusFontBytes, minusRange } = await import("./minus-font.ts");
  const minus = new FontFace("Press Start 2P", minusFontBytes(), { weight: "400", unicodeRange: minusRange });
  fonts.add(minus);
  await minus.load();
}
