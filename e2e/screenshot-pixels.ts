import type { Page } from "playwright-core";

/**
 * Compares two PNG screenshots of one size (base64), decoded in the page: how many pixels differ clearly in
 * colour (by more than `clearly`, 48 unless given, in a channel), and how many pixels of `a` are clearly not
 * `background` (0xRRGGBB).
 */
export function comparePngs(
  page: Page,
  a: string,
  b: string,
  background = 0,
  clearly = 48,
): Promise<{ readonly differing: number; readonly drawn: number }> {
  return page.evaluate(
    async ([a, b, background, clearly]) => {
      const pixels = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const c = new OffscreenCanvas(img.width, img.height);
        const ctx = c.getContext("2d");
        ctx?.drawImage(img, 0, 0);
        return ctx?.getImageData(0, 0, img.width, img.height).data ?? new Uint8ClampedArray();
      };
      const [p, q] = [await pixels(a as string), await pixels(b as string)];
      const bg = [0, 8, 16].map((s) => ((background as number) >> (16 - s)) & 0xff);
      let [differing, drawn] = [0, 0];
      for (let i = 0; i < p.length; i += 4) {
        const off = (o: ArrayLike<number>, at: number) =>
          Math.max(...[0, 1, 2].map((k) => Math.abs((p[i + k] ?? 0) - (o[at + k] ?? 0))));
        if (off(q, i) > (clearly as number)) differing++;
        if (off(bg, 0) > (clearly as number)) drawn++;
      }
      return { differing, drawn };
    },
    [a, b, background, clearly] as const,
  );
}
