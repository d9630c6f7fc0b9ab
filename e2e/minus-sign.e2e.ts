import { expect, it } from "vitest";
import { openGame, playerHost } from "./game-page.ts";
import { describeE2E } from "./harness.ts";

describeE2E("the minus sign in the pixel font", () => {
  it("draws U+2212 as the pixel font's own mid-line bar, like its hyphen and the bar of its +", async () => {
    // The game's own page, which adds the face once the pet is on screen.
    const page = await openGame(await playerHost());
    await page.waitForFunction(() => [...document.fonts].some((f) => f.unicodeRange.includes("2212")));
    const inked = await page.evaluate(async () => {
      await document.fonts.load("80px 'Press Start 2P'", "+-\u2212");
      const canvas = document.createElement("canvas");
      [canvas.width, canvas.height] = [200, 120];
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      ctx.font = "80px 'Press Start 2P'";
      /** The rows (above the baseline, in font pixels of 10 px) and the columns the glyph inks. */
      const ink = (text: string) => {
        ctx.clearRect(0, 0, 200, 120);
        ctx.fillText(text, 10, 100);
        const d = ctx.getImageData(0, 0, 200, 120).data;
        const rows = new Set<number>();
        const cols = new Set<number>();
        for (let y = 0; y < 120; y++)
          for (let x = 0; x < 200; x++)
            if ((d[(y * 200 + x) * 4 + 3] ?? 0) > 128) {
              rows.add(Math.floor((99 - y) / 10));
              cols.add(Math.floor((x - 10) / 10));
            }
        return { rows: [...rows].sort(), cols: [...cols].sort(), width: Math.round(ctx.measureText(text).width) };
      };
      return { minus: ink("\u2212"), hyphen: ink("-"), plus: ink("+") };
    });
    // One pixel row at the middle of the 8-pixel cell (4 above the baseline), six pixels wide, a full cell's advance.
    expect(inked.minus).toEqual({ rows: [4], cols: [1, 2, 3, 4, 5, 6], width: 80 });
    expect(inked.minus).toEqual(inked.hyphen);
    expect(inked.plus.rows).toContain(4);
  });
});
