import type { Page } from "playwright-core";

/** A decoded screenshot, or a band of its rows: RGBA bytes, four a pixel, row after row. */
export interface ShotPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * Decodes PNG screenshots (base64) in the page, which has the decoder: all of each, or only the `height` rows from
 * `top`. The pixels come back to the test as base64 too, so a large shot crosses in one string.
 */
export async function decodePngs<T extends readonly string[]>(
  page: Page,
  pngs: readonly [...T],
  rows?: { readonly top: number; readonly height: number },
): Promise<{ [K in keyof T]: ShotPixels }> {
  const decoded = await page.evaluate(
    async ({ pngs, rows }) => {
      const decode = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const c = new OffscreenCanvas(img.width, img.height);
        const ctx = c.getContext("2d");
        const [top, height] = rows ? [rows.top, rows.height] : [0, img.height];
        ctx?.drawImage(img, 0, 0);
        const data = ctx?.getImageData(0, top, img.width, height).data ?? new Uint8ClampedArray();
        let s = "";
        for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return { width: img.width, height, b64: btoa(s) };
      };
      return Promise.all(pngs.map(decode));
    },
    { pngs: [...pngs], rows: rows ?? null },
  );
  const shots = decoded.map((d) => ({ width: d.width, height: d.height, data: Buffer.from(d.b64, "base64") }));
  return shots as { [K in keyof T]: ShotPixels };
}

/**
 * Compares two PNG screenshots of one size (base64): how many pixels differ clearly in colour (by more than
 * `clearly`, 48 unless given, in a channel), and how many pixels of `a` are clearly not `background` (0xRRGGBB).
 */
export async function comparePngs(
  page: Page,
  a: string,
  b: string,
  background = 0,
  clearly = 48,
): Promise<{ readonly differing: number; readonly drawn: number }> {
  const [{ data: p }, { data: q }] = await decodePngs(page, [a, b]);
  const bg = [16, 8, 0].map((s) => (background >> s) & 0xff);
  let [differing, drawn] = [0, 0];
  for (let i = 0; i < p.length; i += 4) {
    const off = (o: ArrayLike<number>, at: number) =>
      Math.max(...[0, 1, 2].map((k) => Math.abs((p[i + k] ?? 0) - (o[at + k] ?? 0))));
    if (off(q, i) > clearly) differing++;
    if (off(bg, 0) > clearly) drawn++;
  }
  return { differing, drawn };
}
