// @vitest-environment node
import { describe, expect, it } from "vitest";
import { argbAt, nodeCanvas } from "../../../core/pixel/canvas.test-kit.ts";
import { type ToyKind, type ToyPart, toyPart } from "./play-frame.ts";
import { KiteStringPainter, toyCanvas, toyLook, toyLookKey, toyPainter } from "./toy-painter.ts";

/** Draws a part at its kind's size, 1:1, and returns its RGBA bytes with the context. */
function draw(part: ToyPart) {
  const { width, height } = toyCanvas[part.kind];
  const { ctx } = nodeCanvas(width, height);
  toyPainter(part)(ctx, width, height);
  // Wrapped in a Buffer so that two pictures can be compared byte for byte with equals.
  return { ctx, bytes: Buffer.from(ctx.getImageData(0, 0, width, height).data) };
}

/**
 * The given fields are spread last, so they override what toyPart fills in.
 */
const part = (kind: ToyKind, fields: Partial<ToyPart> = {}): ToyPart => ({ ...toyPart(kind, 0.5, 0), ...fields });

describe("toyPainter", () => {
  it.each(["ball", "kite", "top", "stone", "marble", "board"] as const)(
    "draws the same %s for the same part, and something on its canvas",
    (kind) => {
      const p = part(kind, { rotation: 0.3, phase: 1.1, index: 2 });
      const a = draw(p).bytes;
      // The second drawing gets a copy of the part, so the match rests on the field values and not
      // on the object being the same.
      expect(a.equals(draw({ ...p }).bytes)).toBe(true);
      // Every fourth byte is a pixel's alpha; one above 0 proves that something was painted.
      expect(a.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    },
  );

  // Each row changes one field that the drawing reads. The top's phase changes by 1 because a
  // change of 1.5 would bring the same stripes back.
  it.each([
    ["ball", { rotation: 0.7 }],
    ["kite", { rotation: 0.2 }],
    ["kite", { phase: 2 }],
    ["kite", { variant: 1 }],
    ["top", { rotation: 0.5 }],
    ["top", { phase: 1 }],
    ["top", { variant: 1 }],
    ["stone", { index: 1 }],
    ["stone", { rotation: 1 }],
    ["marble", { index: 3 }],
  ] as const)("changes the %s picture with %o", (kind, change) => {
    expect(draw(part(kind)).bytes.equals(draw(part(kind, change)).bytes)).toBe(false);
  });

  // The board's drawing is not given the part at all, and the marble's reads only the index.
  it("ignores the fields a drawing does not use", () => {
    expect(draw(part("board")).bytes.equals(draw(part("board", { rotation: 1, phase: 2, index: 3 })).bytes)).toBe(true);
    expect(draw(part("marble")).bytes.equals(draw(part("marble", { rotation: 1, variant: 1 })).bytes)).toBe(true);
  });

  // There are five colours for each kind, so 12 wraps to 2 and 9 wraps to 4.
  it.each([
    ["stone", 0, 5],
    ["stone", 2, 12],
    ["marble", 1, 6],
    ["marble", 4, 9],
  ] as const)("repeats the %s colour of index %s at index %s", (kind, a, b) => {
    expect(draw(part(kind, { index: a })).bytes.equals(draw(part(kind, { index: b })).bytes)).toBe(true);
  });

  it.each([
    [0, 0xff8a8a8a],
    [1, 0xff9a9288],
    [4, 0xff858585],
  ])("fills stone %s with %s", (index, argb) => {
    // The stone's centre is (11, 10). This pixel lies right of and below it, inside the fill and
    // clear of the highlight on the upper left.
    expect(argbAt(draw(part("stone", { index })).ctx, 15, 13)).toBe(argb);
  });

  it.each([
    [0, 0xffe74c3c],
    [1, 0xff3498db],
    [2, 0xfff1c40f],
  ])("fills marble %s with %s", (index, argb) => {
    // The marble's centre is (8, 8), so this pixel is within the fill's radius of 5 and away from
    // the white shine on the upper left.
    expect(argbAt(draw(part("marble", { index })).ctx, 10, 9)).toBe(argb);
  });

  it("keeps the ball's bands inside its disc at every turn", () => {
    // The fill's radius: half of the 46 px canvas less 2. The bands are ellipses reaching this
    // radius with a 2.6 px stroke, so without the clip they would spill 1.3 px over the outline,
    // which is the ring sampled below.
    const r = 21;
    for (const rotation of [0, 0.4, 1.3, 2.9]) {
      const { ctx } = draw(part("ball", { rotation }));
      for (let y = 0; y < 46; y++) {
        for (let x = 0; x < 46; x++) {
          const d = Math.hypot(x + 0.5 - 23, y + 0.5 - 23);
          // Between the fill's edge and the outline's edge only the ink outline shows.
          if (d > r + 0.8 && d < r + 1.3) expect(argbAt(ctx, x, y)).toBe(0xff1a120f);
          // The outline ends at r + 2, so pixels this far out, in the canvas corners, must stay
          // fully transparent.
          if (d > r + 3.5) expect(argbAt(ctx, x, y) >>> 24).toBe(0);
        }
      }
    }
  });

  // At phase 0 the first bow's offset is 7 * sin(0) = 0, so it spans x from 36 to 48. The pixels
  // at 35 and 49 lie just outside it.
  it("hangs the kite's first bow straight under the bottom corner at phase 0", () => {
    const { ctx } = draw(part("kite"));
    // The bow is 12 x 6 centred on x = 42, from y = 74 to 80, in the first colour.
    for (const x of [37, 42, 46]) expect(argbAt(ctx, x, 77)).toBe(0xffc0392b);
    expect(argbAt(ctx, 35, 77) >>> 24).toBe(0);
    expect(argbAt(ctx, 49, 77) >>> 24).toBe(0);
  });

  it.each([
    // [variant, upper-left, upper-right, lower-right, lower-left]
    [0, 0xffc0392b, 0xfffff6e0, 0xff1e7a4c, 0xfff2cf6b],
    [1, 0xfff2cf6b, 0xffd4a537, 0xfffff6e0, 0xffc0392b],
  ])("colours the kite's quarters for variant %s", (variant, ul, ur, lr, ll) => {
    const { ctx } = draw(part("kite", { variant }));
    // The kite's centre is (42, 34). The samples lie 10 px to either side and about 6 px above or
    // below, clear of the 2 px ink cross that divides the quarters.
    expect([argbAt(ctx, 32, 28), argbAt(ctx, 52, 28), argbAt(ctx, 52, 40), argbAt(ctx, 32, 40)]).toEqual([
      ul,
      ur,
      lr,
      ll,
    ]);
  });

  it.each([
    [0, 0xff3e8e41],
    [1, 0xffc0392b],
  ])("paints the top's cone for variant %s in %s", (variant, argb) => {
    // On the cone's middle line, below the rim with its stripes and above the tip, so only the
    // body colour can show.
    expect(argbAt(draw(part("top", { variant })).ctx, 27, 40)).toBe(argb);
  });

  it("sinks six pits in each row of the board, and a store at each end", () => {
    const { ctx } = draw(part("board"));
    // The row centres are at 19.2 and 40.8, rounded to whole pixels because a pixel is read there.
    for (const y of [Math.round(0.32 * 60), Math.round(0.68 * 60)]) {
      // The six centres share out 196 - 52 = 144 px, which puts them 28.8 px apart from x = 26 to
      // x = 170.
      for (let j = 0; j < 6; j++) expect(argbAt(ctx, Math.round(26 + (j * 144) / 5), y)).toBe(0xff5c3a1e);
    }
    expect(argbAt(ctx, 12, 30)).toBe(0xff5c3a1e);
    expect(argbAt(ctx, 184, 30)).toBe(0xff5c3a1e);
    // Between the pits the board's light top shows.
    expect(argbAt(ctx, 98, 30)).toBe(0xffb9783b);
  });
});

describe("toyLook", () => {
  // Ball and stone drop the phase, since their drawings never read it. The top's lean is stepped
  // by 0.025 but not wrapped, so -0.05 stays negative, while 0.137 is 5.48 steps and becomes 5 *
  // 0.025 = 0.125.
  it.each([
    // 7 rad is 0.7168 into the second turn: 10.95 steps of 2π/96, drawn at step 11
    ["ball", { rotation: 7, phase: 7 }, { rotation: 0.71995, phase: 0 }],
    // a whisker short of a full turn is the turn's start
    ["ball", { rotation: -0.01 }, { rotation: 0, phase: 0 }],
    // 6 rad is 91.67 steps of 2π/96: step 92
    ["stone", { rotation: 6, phase: 2 }, { rotation: 6.02139, phase: 0 }],
    // the stripes' period is 1.5: 28.2 is 1.2 into it, on the step 1.25; 1.49 rounds to 1.5, the period's start
    ["top", { rotation: 0.137, phase: 28.2 }, { rotation: 0.125, phase: 1.25 }],
    ["top", { rotation: -0.05, phase: 1.49 }, { rotation: -0.05, phase: 0 }],
    ["kite", { rotation: 0.1234, phase: 6.5 }, { rotation: 0.1234, phase: 6.5 }],
  ] as const)("draws the %s of %o at %o", (kind, fields, drawn) => {
    const look = toyLook(part(kind, { ...fields, variant: 1, index: 3 }));
    // The position is reset to 0, so a piece that only moves keeps its look; variant and index
    // pass through because they choose colours.
    expect(look).toMatchObject({ kind, x: 0, y: 0, variant: 1, index: 3 });
    expect(look.rotation).toBeCloseTo(drawn.rotation, 4);
    expect(look.phase).toBeCloseTo(drawn.phase, 4);
  });

  // A phase of 1.5 moves the stripes by 1.5 / 6, a quarter of the rim, so each lands where its
  // neighbour was. The ball's keys match exactly because both turns round to the same whole step,
  // 15 of 96.
  it("shows the top's stripes alike a phase 1.5 on, and the ball alike a turn on", () => {
    expect(draw(part("top", { phase: 0.3 })).bytes.equals(draw(part("top", { phase: 1.8 })).bytes)).toBe(true);
    expect(toyLookKey(toyLook(part("ball", { rotation: 1 })))).toBe(
      toyLookKey(toyLook(part("ball", { rotation: 1 + 2 * Math.PI }))),
    );
  });
});

describe("KiteStringPainter", () => {
  // The middle of the ends is (50, 60). The sway adds 10 * 0.5 = 5 to x and the sag adds 22 to y.
  it("sags 22 px below the middle and leans with the sway", () => {
    const s = new KiteStringPainter({ x: 10, y: 100 }, { x: 90, y: 20 }, 0.5);
    expect(s.control).toEqual({ x: 55, y: 82 });
  });

  it("draws a cream curve through the Bézier's midpoint", () => {
    const { ctx } = nodeCanvas(120, 120);
    const s = new KiteStringPainter({ x: 10, y: 100 }, { x: 90, y: 20 }, 0);
    s.paint(ctx);
    // Quadratic midpoint: from / 4 + control / 2 + to / 4 = (50, 71).
    const argb = argbAt(ctx, 50, 71);
    // The curve is 2 px wide and crosses this pixel at a slant, so the alpha need not be full.
    expect(argb >>> 24).toBeGreaterThan(150);
    // Cream, give or take the rounding of a half-covered pixel.
    for (const [shift, want] of [
      [16, 0xff],
      [8, 0xf6],
      [0, 0xe0],
    ] as const) {
      expect(Math.abs(((argb >>> shift) & 0xff) - want)).toBeLessThanOrEqual(2);
    }
    // The straight line between the ends is not drawn.
    expect(argbAt(ctx, 50, 60) >>> 24).toBe(0);
  });
});
