// @vitest-environment node
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { argbAt, installHandingCanvas, installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { type Ctx2D, type Surface, setSurfaceFactory } from "../../core/pixel/surface.ts";
import { DISPLAY_FONT } from "../../core/theme/fonts.ts";
import { SeededRandom } from "../../domain/math/random.ts";
import { Vec2 } from "../engine/vec2.ts";
import { cloudPositions, stillLayers } from "./arena-background.ts";
import {
  Banner,
  BeamEffect,
  ClashMeter,
  DamageNumber,
  DarkOverlay,
  drawOutlinedText,
  EnergyBall,
  Explosion,
  KiFx,
  ParticleLayer,
  SlashArc,
} from "./battle-effects.ts";

// Runs when the module loads, before any test needs a surface. The two tests that put another
// canvas maker in place call it again when they are done with theirs.
installNodeCanvas();
/**
 * Makes a new vector at each call, so no two components under test share one.
 */
const view = () => new Vec2(240, 192);

/** Steps a component by `dt` until `seconds` have passed. */
function run(c: { update(dt: number): void }, seconds: number, dt = 1 / 60): void {
  // The small tolerance absorbs the rounding of the repeated additions. Without it a sum that
  // lands just short of the end would cause one step too many.
  for (let t = 0; t < seconds - 1e-9; t += dt) c.update(dt);
}

describe("ParticleLayer", () => {
  // The bursts ask for 280 sparks and the pool holds 260, so the last 20 places go to a request
  // for 30 with 10 dropped. Further requests add nothing until sparks die. Taking 5 afterwards
  // must leave 255 free, which shows that active and free together stay at 260.
  it("emits only what the pool of 260 can give, and reuses the dead", () => {
    const layer = new ParticleLayer({ rng: new SeededRandom(3) });
    layer.burst([0xffffffff], 250, 0, 0);
    layer.burst([0xffffffff], 30, 0, 0);
    expect(layer.active).toHaveLength(260);
    layer.rise([0xffffffff], 0, 0);
    expect(layer.active).toHaveLength(260);
    run(layer, 2);
    expect(layer.active).toHaveLength(0);
    expect(layer.free).toHaveLength(260);
    layer.burst([0xffffffff], 5, 0, 0);
    expect(layer.free).toHaveLength(255);
  });

  // The cases pin the limits of the drawn side: a size of 0.3 still shows one pixel, 3 is drawn as
  // it is, and 11 is held at 8.
  it.each([
    [0.3, 1],
    [3, 3],
    [11, 8],
  ])("a particle of size %s draws %s pixels wide", (size, side) => {
    const layer = new ParticleLayer({ rng: new SeededRandom(1) });
    layer.stream(10, 10, 0);
    const p = layer.active[0];
    if (!p) throw new Error("no particle");
    // Overwrites the random values with known ones. Life equal to its maximum keeps the fade out
    // of this check.
    Object.assign(p, { size, x: 10, y: 10, vy: 0, life: 1, maxLife: 1, color: 0xffff0000 });
    const { ctx } = nodeCanvas(30, 30);
    layer.render(ctx);
    // Reads the last column inside the square and the first one outside it, so a square one pixel
    // too wide or too narrow fails.
    expect(argbAt(ctx, 10 + side - 1, 10)).toBe(0xffff0000);
    expect(argbAt(ctx, 10 + side, 10)).toBe(0);
  });

  it("fades a particle linearly over its last 35 % of life", () => {
    const layer = new ParticleLayer({ rng: new SeededRandom(1) });
    layer.stream(0, 0, 0);
    const p = layer.active[0];
    if (!p) throw new Error("no particle");
    // With 0.175 of a life of 1 left, the spark is halfway through the fading part: 0.175 / 0.35 =
    // 0.5, and half of 255 rounds to 128.
    Object.assign(p, { x: 0, y: 0, vx: 0, vy: 0, size: 2, life: 0.175, maxLife: 1, color: 0xffffffff });
    const { ctx } = nodeCanvas(4, 4);
    layer.render(ctx);
    expect(argbAt(ctx, 0, 0) >>> 24).toBe(128);
  });

  it("draws each spark at its own alpha and leaves the context opaque for what draws next", () => {
    const layer = new ParticleLayer({ rng: new SeededRandom(1) });
    for (let i = 0; i < 3; i++) layer.stream(0, 0, 0);
    const still = { vx: 0, vy: 0, y: 0, size: 2, maxLife: 1 };
    // The opaque spark stands between two half-faded ones, so an alpha carried over from one spark
    // to the next would show in one of the three pixels.
    layer.active.forEach((p, i) => {
      Object.assign(p, still, { x: 4 * i, life: i === 1 ? 1 : 0.175, color: i === 1 ? 0xffff0000 : 0xffffffff });
    });
    const { ctx } = nodeCanvas(12, 4);
    layer.render(ctx);
    expect([0, 4, 8].map((x) => argbAt(ctx, x, 0))).toEqual([0x80ffffff, 0xffff0000, 0x80ffffff]);
    expect(ctx.globalAlpha).toBe(1);
  });

  it("a spark taken again from the pool shows the colour of the burst that took it", () => {
    const layer = new ParticleLayer({ rng: new SeededRandom(4) });
    layer.burst([0xffff0000], 1, 0, 0);
    const first = layer.active[0];
    run(layer, 2);
    layer.burst([0xff0000ff], 1, 0, 0);
    const again = layer.active[0];
    if (!again) throw new Error("no particle");
    // Checks for the very same object, which means the second burst reused the spark that had just
    // died. Its red must therefore have been replaced by the new blue.
    expect(again).toBe(first);
    Object.assign(again, { x: 1, y: 1, vx: 0, vy: 0, size: 2, life: 1, maxLife: 1 });
    const { ctx } = nodeCanvas(4, 4);
    layer.render(ctx);
    expect(argbAt(ctx, 1, 1)).toBe(0xff0000ff);
  });

  it("sucks particles in so that they reach the centre as their life ends", () => {
    const layer = new ParticleLayer({ rng: new SeededRandom(9) });
    layer.suck([0xffffffff], 6, 100, 80, 30);
    // Follows each spark in a straight line for 0.35 s from its start. Place and speed have to
    // agree, so that it arrives at (100, 80) wherever the random start was.
    for (const p of layer.active) {
      expect(p.x + p.vx * 0.35).toBeCloseTo(100, 6);
      expect(p.y + p.vy * 0.35).toBeCloseTo(80, 6);
    }
  });
});

describe("BeamEffect over time", () => {
  // The beam is 30 px thick when full. It has half of that at 0.06 s, while it opens, and again at
  // 1.1 s, 0.1 s before its end. The flare is on at 0.2 s and off at 0.32 s.
  it.each([
    [0.06, 15, true],
    [0.2, 30, true],
    [0.32, 30, false],
    [1.1, 15, false],
  ])("at %s s a 1.2 s, 280 px beam is %s thick, flaring %s", (t, thickness, flaring) => {
    const beam = new BeamEffect(1, new Vec2(), 1.2, 280, 30);
    beam.age = t;
    expect(beam.drawnThickness).toBeCloseTo(thickness, 6);
    expect(beam.flaring).toBe(flaring);
  });

  it("holds at its override with a flare, then surges to full length and leaves at 3.45 s", () => {
    // An endless lifetime means the beam cannot end by age while it is held; the surge is what
    // gives it an end.
    const beam = new BeamEffect(-1, new Vec2(), Number.POSITIVE_INFINITY, 280, 30);
    beam.lengthOverride = 100;
    beam.age = 3;
    expect([beam.reach, beam.flaring]).toEqual([100, true]);
    beam.surge();
    // The surge counts from the current age: 3 s plus 0.45 s gives 3.45 s. It also drops the
    // override of 100, so the reach returns to the full 280.
    expect([beam.reach, beam.flaring, beam.lifetime]).toEqual([280, false, 3.45]);
    // This is 0.1 s before the new end, where the beam is again at half its thickness, as in the
    // table above.
    beam.age = 3.35;
    expect(beam.drawnThickness).toBeCloseTo(15, 6);
  });

  it("draws its body to the left when it fires left", () => {
    const beam = new BeamEffect(-1, new Vec2(), 1, 40, 20);
    beam.age = 0.5;
    const { ctx } = nodeCanvas(100, 40);
    // Puts the beam's origin at (60, 20). The pixel at x 40 lies 20 px to its left, within the
    // length of 40, and the one at x 90 lies on the side that must stay empty.
    ctx.translate(60, 20);
    beam.render(ctx);
    expect(argbAt(ctx, 40, 20)).not.toBe(0);
    expect(argbAt(ctx, 90, 20)).toBe(0);
  });
});

describe("EnergyBall", () => {
  // The squares are listed from the largest to the smallest. The same ball of radius 13 has an
  // outer square of 6 px uncharged and of 39 px, three times the radius, at full charge.
  it.each([
    [0, [6, 5, 3, 2]],
    [1, [39, 30, 21, 12]],
  ])("of radius 13 at charge %s draws squares %j at the top of its pulse", (charge, sides) => {
    const ball = new EnergyBall(new Vec2(), 13);
    ball.charge = charge;
    ball.age = Math.PI / 80;
    expect(ball.sides()).toEqual(sides);
  });
});

describe("Banner", () => {
  // A banner starts at 0.6 of its size and reaches full size by 0.12 s. At 0.91 s, with 0.09 s
  // left, its alpha is half, and once the second is over there is no look at all.
  it.each([
    [0, { scale: 0.6, alpha: 1 }],
    [0.12, { scale: 1, alpha: 1 }],
    [0.91, { scale: 1, alpha: 0.5 }],
    [1, null],
  ])("shown for 1 s, at %s s looks %j", (t, look) => {
    const banner = new Banner(view());
    banner.show("FIGHT!", 0xffffffff, 1, 20);
    // The first row looks at the banner straight after it is shown, with no update in between.
    if (t > 0) banner.update(t);
    const got = banner.look();
    if (look === null) expect(got).toBeNull();
    else {
      expect(got?.scale).toBeCloseTo(look.scale, 6);
      expect(got?.alpha).toBeCloseTo(look.alpha, 6);
    }
  });

  it("blinks between full and 30 % alpha every eighth of a second, and hide stops it and the blink", () => {
    const banner = new Banner(view());
    // Set before the banner is shown, so this also checks that showing a text leaves the blink on.
    banner.blink = true;
    banner.show("MASH! MASH!", 0xffffffff, 5.8, 12);
    // The times are the middles of the first three eighths of a second, away from the moments
    // where the alpha switches. Setting the time left directly avoids stepping there.
    const alphas = [0.0625, 0.1875, 0.3125].map((t) => {
      banner.timeLeft = 5.8 - t;
      return banner.look()?.alpha;
    });
    expect(alphas[0]).toBe(1);
    expect(alphas[1]).toBeCloseTo(0.3, 6);
    expect(alphas[2]).toBe(1);
    banner.hide();
    expect([banner.look(), banner.blink]).toEqual([null, false]);
  });

  it("scales a text wider than 232 px down to stay inside the view", () => {
    const draw = (text: string) => {
      const { ctx } = nodeCanvas(240, 192);
      const banner = new Banner(view());
      banner.show(text, 0xffffffff, 1, 8);
      // Half a second into a show of one second the opening growth is over and the closing fade
      // has not begun, so the width measured is the settled one.
      banner.update(0.5);
      banner.render(ctx);
      let left = 240;
      let right = -1;
      // Finds the leftmost and rightmost columns with any colour, searching rows 40 to 89 of the
      // canvas.
      for (let x = 0; x < 240; x++) {
        for (let y = 40; y < 90; y++) {
          if (argbAt(ctx, x, y) >>> 24 > 0) {
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
      }
      return { left, right };
    };
    const long = draw("Harimau Belang Hitam Yang Sangat Panjang is getting furious!");
    // A width of 232 px centred in 240 leaves 4 px on each side. The limits of 3 and 236 allow one
    // pixel more for the outline.
    expect(long.left).toBeGreaterThanOrEqual(3);
    expect(long.right).toBeLessThanOrEqual(236);
  });
});

describe("self-removing effects", () => {
  it("a damage number rises about 19 px, is opaque until 0.48 s and leaves at 0.8 s", () => {
    const n = new DamageNumber("12", new Vec2(50, 100), 0xffffffff);
    // These 28 steps come to about 0.467 s, just before the fade begins at 0.48 s. The 20 steps
    // after them bring the total to 48, which is 0.8 s.
    for (let i = 0; i < 28; i++) n.update(1 / 60);
    expect(n.alpha).toBe(1);
    for (let i = 0; i < 20; i++) n.update(1 / 60);
    // With 0 digits the match allows just under half a pixel either way. The place is taken from
    // 100 because y grows downwards.
    expect(100 - n.position.y).toBeCloseTo(19, 0);
    expect(n.alpha).toBeCloseTo(0, 6);
  });

  it("a flash of 0.85 is gone after about 0.21 s while the dim stays", () => {
    const o = new DarkOverlay(view());
    o.dim = 0.4;
    o.flash = 0.85;
    run(o, 0.2);
    expect(o.flash).toBeGreaterThan(0);
    run(o, 1 / 60);
    // Both values are matched exactly, so the flash has to stop at zero and not pass below it, and
    // the dim must not fade along with it.
    expect([o.flash, o.dim]).toEqual([0, 0.4]);
  });

  it("an explosion of radius 22 draws no ring until its ring reaches 2 px", () => {
    const e = new Explosion(new Vec2(), 0.35, 22);
    // The same explosion is looked at twice, early while the ring is still too small to draw, and
    // later when it shows as three nested sizes.
    e.age = 0.02;
    expect(e.ringHalves()).toEqual([]);
    e.age = 0.2;
    expect(e.ringHalves()).toHaveLength(3);
  });

  it("a slash shows all 13 points at 0.154 s, mirrored to the left for dir −1", () => {
    const s = new SlashArc(new Vec2(), -1);
    s.age = 0.154;
    const points = s.points();
    expect(points).toHaveLength(13);
    // Direction -1 must mirror the whole arc, so no point may lie to the right of the origin. The
    // first point has a negative y, which is above the origin on a canvas.
    expect(points.every(([x]) => x <= 0)).toBe(true);
    expect(points[0]?.[1]).toBeLessThan(0);
  });
});

describe("KiFx", () => {
  // The two rows stand on either side of the threshold for bolts: 0.75 gives none, while 0.8 gives
  // one or two, the first of them made of six points.
  it.each([
    [0.75, false],
    [0.8, true],
  ])("at intensity %s makes bolts: %s", (intensity, bolts) => {
    const fx = new KiFx(new SeededRandom(4));
    fx.intensity = intensity;
    fx.groundY = 166;
    fx.x = 60;
    fx.update(0.01);
    expect(fx.bolts.length > 0).toBe(bolts);
    if (bolts) {
      expect(fx.bolts.length).toBeLessThanOrEqual(2);
      expect(fx.bolts[0]).toHaveLength(6);
    }
  });
});

describe("ClashMeter", () => {
  // The bar runs from x 45 to 195, 150 px in all. Position 0.5 splits it at 45 + 75 = 120.
  // Mirrored, the distance counts from the right, so 0.2 gives 195 - 30 = 165.
  it.each([
    [0.5, false, 120],
    [1, false, 195],
    [0.2, true, 165],
  ])("at position %s, mirrored %s, splits the bar at x %s", (position, mirrored, boundary) => {
    const meter = new ClashMeter(0xffff0000, view());
    Object.assign(meter, { active: true, position, mirrored });
    expect(meter.boundary()).toBeCloseTo(boundary, 6);
    const { ctx } = nodeCanvas(240, 30);
    meter.render(ctx);
    // The divider itself is white, so the pixel at the split tells that the drawing uses the same
    // boundary as the method.
    expect(argbAt(ctx, Math.round(boundary), 12)).toBe(0xffffffff);
  });
});

describe("ArenaBackground", () => {
  it("tints the sky bands towards the tint by 16 % at the top and 26 % at the horizon", () => {
    // A black tint makes the share easy to follow: the top band's red of 27 keeps 84 % and becomes
    // 23, or 0x17, and the lowest band's red of 244 keeps 74 % and becomes 181, or 0xb5.
    const layers = stillLayers(0xff000000);
    expect(layers[0]?.[4]).toBe(0xff17193f);
    expect(layers[8]?.[4]).toBe(0xffb57848);
  });

  it("ends the hills under the grass: near columns at 196, far ones at 188", () => {
    // Collects the bottom edges of all rectangles. The hills end 40 px below their bases of 156
    // and 148, which gives 196 and 188.
    const bottoms = new Set(stillLayers(0xff336699).map((r) => r[3]));
    expect(bottoms.has(196)).toBe(true);
    expect(bottoms.has(188)).toBe(true);
  });

  // At 100 s the first cloud has gone exactly 300 px and is back at -40. The second stands at 590,
  // which wraps to 290 and gives 250; the third at 880 wraps to 280 and gives 240.
  it.each([
    [0, [-40, 50, 140]],
    [100, [-40, 250, 240]],
  ])("at time %s the clouds stand at x %j", (time, xs) => {
    expect(cloudPositions(time).map(([x]) => x)).toEqual(xs);
    expect(cloudPositions(time).map(([, y]) => y)).toEqual([18, 40, 62]);
  });
});

describe("an outlined text at full alpha", () => {
  /** The look by hand: the ink a pixel off each way, then the colour on top. */
  function byHand(ctx: Ctx2D, text: string, x: number, y: number, size: number): void {
    // Repeats the font, alignment and colours as fixed values instead of asking the code under
    // test, so the comparison has a reference of its own.
    ctx.font = `${size}px ${DISPLAY_FONT}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = "#1a120f";
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const)
      ctx.fillText(text, x + dx, y + dy);
    ctx.fillStyle = "#ffd54f";
    ctx.fillText(text, x, y);
  }

  it("looks as drawn by hand at the shown scale, and is drawn from its picture once made", () => {
    const scale = 1.65;
    // centred on a device pixel: (60 × 1.65, 40 × 1.65) = (99, 66)
    const direct = nodeCanvas(200, 130).ctx;
    direct.setTransform(scale, 0, 0, scale, 0, 0);
    byHand(direct, "-12", 60, 40, 12);
    const cached = nodeCanvas(200, 130).ctx;
    cached.setTransform(scale, 0, 0, scale, 0, 0);
    // The first draw at this scale, which makes the picture that the next context should be able
    // to use.
    drawOutlinedText(cached, "-12", { x: 60, y: 40 }, 0xffffd54f, 12, 1);
    let texts = 0;
    const again = nodeCanvas(200, 130).ctx;
    const fillText = again.fillText.bind(again);
    // Counts the calls and still passes them on, so a text drawn afresh would look right but be
    // noticed in the count. It is put in place before the second draw.
    again.fillText = (...args: Parameters<Ctx2D["fillText"]>) => {
      texts++;
      fillText(...args);
    };
    again.setTransform(scale, 0, 0, scale, 0, 0);
    drawOutlinedText(again, "-12", { x: 60, y: 40 }, 0xffffd54f, 12, 1);
    let differ = 0;
    let lit = 0;
    for (let y = 0; y < 130; y++)
      for (let x = 0; x < 200; x++) {
        const want = argbAt(direct, x, y);
        if (want >>> 24 > 0) lit++;
        // A pixel counts as different if either draw strays from the one made by hand, so the
        // first use and the reuse are held to the same result.
        if (argbAt(cached, x, y) !== want || argbAt(again, x, y) !== want) differ++;
      }
    // the frame is handed back as it came
    const restored = Math.abs(again.getTransform().a - scale) < 1e-5;
    // The count of lit pixels guards against a match between two empty canvases. The expected zero
    // for texts shows that the second context received the kept picture.
    expect({ lit: lit > 100, differ, texts, restored }).toEqual({ lit: true, differ: 0, texts: 0, restored: true });
  });

  it("draws text after text on one kept canvas where it hands its pixels over, each picture as drawn by hand", () => {
    const surfaces = installHandingCanvas();
    const scale = 1.65;
    // the widest first: a later, narrower text must not keep its size or its pixels
    const rows = [
      { text: "-1234", y: 20 },
      { text: "7", y: 40 },
      { text: "-56", y: 60 },
    ];
    const direct = nodeCanvas(200, 130).ctx;
    direct.setTransform(scale, 0, 0, scale, 0, 0);
    const shown = nodeCanvas(200, 130).ctx;
    shown.setTransform(scale, 0, 0, scale, 0, 0);
    for (const r of rows) {
      byHand(direct, r.text, 60, r.y, 12);
      drawOutlinedText(shown, r.text, { x: 60, y: r.y }, 0xffffd54f, 12, 1);
    }
    // Puts the plain canvas back before the results are checked, so a failed expectation does not
    // leave the other one in place for later tests.
    installNodeCanvas();
    let differ = 0;
    let lit = 0;
    for (let y = 0; y < 130; y++)
      for (let x = 0; x < 200; x++) {
        const want = argbAt(direct, x, y);
        if (want >>> 24 > 0) lit++;
        if (argbAt(shown, x, y) !== want) differ++;
      }
    // Three texts of different widths were drawn, yet one surface must have been made for all of
    // them.
    expect({ lit: lit > 200, differ, made: surfaces.made() }).toEqual({ lit: true, differ: 0, made: 1 });
  });
});

describe("a number shown while the camera's zoom eases", () => {
  /** What `c` draws at `scale` on a fresh 200 × 120 canvas, as RGBA bytes. */
  function pixels(c: { render(ctx: Ctx2D): void }, scale: number): Uint8ClampedArray {
    const { ctx } = nodeCanvas(200, 120);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    c.render(ctx);
    return ctx.getImageData(0, 0, 200, 120).data;
  }

  /** The lit pixels' box (left, top, right, bottom) of what `c` draws at `scale`. */
  function litBox(c: { render(ctx: Ctx2D): void }, scale: number): number[] {
    const data = pixels(c, scale);
    // Starts inside out, with the left and top at the far side and the right and bottom before the
    // near one, so the first lit pixel sets all four.
    const box = [200, 120, -1, -1];
    // Walks the alpha bytes, the fourth of each pixel. Byte 803 belongs to pixel 200, which is x 0
    // on row 1.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue;
      const x = ((i - 3) / 4) % 200;
      const y = Math.floor((i - 3) / 4 / 200);
      box[0] = Math.min(box[0] ?? 0, x);
      box[1] = Math.min(box[1] ?? 0, y);
      box[2] = Math.max(box[2] ?? 0, x);
      box[3] = Math.max(box[3] ?? 0, y);
    }
    return box;
  }

  it("is drawn from a few pictures, each frame within a device pixel of the number made at that scale, and exact once the zoom stands", () => {
    let made = 0;
    // Wraps the making of surfaces in a count, which shows how many pictures the easing costs.
    setSurfaceFactory((w, h) => {
      made++;
      return createCanvas(w, h) as unknown as Surface;
    });
    // the fight's ease: an eighth of the way to the target each frame, from the view's 1.70 to 2.20
    const scales: number[] = [];
    // Goes from 1.7 to 1.7625 and on in shrinking steps. After 48 frames the scale is within about
    // 0.001 of 2.2, so the last frames hardly differ from each other.
    for (let s = 1.7, i = 0; i < 48; i++, s += (2.2 - s) / 8) scales.push(s);
    const shown = new DamageNumber("88", new Vec2(60, 40), 0xff12ab34);
    const boxes = scales.map((s) => litBox(shown, s));
    // Noted before the number is drawn again at the final scale, so a last exact picture made for
    // the settled zoom does not count towards the limit of 12.
    const madeWhileEasing = made;
    const still = scales[scales.length - 1] ?? 0;
    // Draws the last scale a second time in a row, which is how the component sees a zoom that has
    // stopped.
    const settled = pixels(shown, still);
    installNodeCanvas();
    // Takes the largest shift of any box edge over all frames, comparing each one with a new
    // number drawn at exactly that scale.
    const worst = scales.reduce((w, s, i) => {
      const want = litBox(new DamageNumber("88", new Vec2(60, 40), 0xff12ab34), s);
      return Math.max(w, ...want.map((v, k) => Math.abs(v - (boxes[i]?.[k] ?? 0))));
    }, 0);
    const fresh = pixels(new DamageNumber("88", new Vec2(60, 40), 0xff12ab34), still);
    expect({
      few: madeWhileEasing <= 12,
      worst: worst <= 1,
      settledDiffer: settled.filter((p, i) => p !== fresh[i]).length,
    }).toEqual({ few: true, worst: true, settledDiffer: 0 });
  });
});

describe("a number in the world's frame", () => {
  it("draws the same pixels at its place as in a frame of its own, fading too, and leaves the frame as found", () => {
    // The offsets are fractions of a pixel, and so is the number's place below. A draw that rounds
    // differently in one of the two paths would show up here.
    const frame = [1.65, 0, 0, 1.65, 7.3, 4.1] as const;
    // The first age is in the opaque part of the number's life and the second is past 0.48 s,
    // where it fades.
    const shots = [0.1, 0.7].map((age) => {
      const inWorld = nodeCanvas(200, 120).ctx;
      inWorld.setTransform(...frame);
      const n = new DamageNumber("-23", new Vec2(41.7, 30.2), 0xffffd84d, { big: true });
      n.update(age);
      // Here the component applies its own place. The other context is moved by hand and given the
      // bare drawing, so the two ways have to agree pixel for pixel.
      n.renderTree(inWorld);
      const own = nodeCanvas(200, 120).ctx;
      own.setTransform(...frame);
      // Reads the place after the update, because the number has already risen by then.
      own.translate(n.position.x, n.position.y);
      n.render(own);
      const a = inWorld.getImageData(0, 0, 200, 120).data;
      const b = own.getImageData(0, 0, 200, 120).data;
      const m = inWorld.getTransform();
      return {
        lit: a.filter((v, i) => i % 4 === 3 && v > 0).length > 50,
        differ: a.filter((v, i) => v !== b[i]).length,
        frame: [m.a, m.b, m.c, m.d, m.e, m.f].map((v) => Math.round(v * 1000) / 1000),
      };
    });
    const want = { lit: true, differ: 0, frame: [1.65, 0, 0, 1.65, 7.3, 4.1] };
    expect(shots).toEqual([want, want]);
  });
});

describe("a fading outlined text", () => {
  it("fades as one picture: each pixel of the full text at the alpha, with no text drawn again, and the context's alpha back", () => {
    const full = nodeCanvas(120, 80).ctx;
    full.setTransform(2, 0, 0, 2, 0, 0);
    // Drawn at full alpha first, both as the reference and so that the picture exists before the
    // half-faded draw is counted.
    drawOutlinedText(full, "-7", { x: 30, y: 20 }, 0xffffd54f, 12, 1);
    const half = nodeCanvas(120, 80).ctx;
    let texts = 0;
    const fillText = half.fillText.bind(half);
    half.fillText = (...args: Parameters<Ctx2D["fillText"]>) => {
      texts++;
      fillText(...args);
    };
    half.setTransform(2, 0, 0, 2, 0, 0);
    drawOutlinedText(half, "-7", { x: 30, y: 20 }, 0xffffd54f, 12, 0.5);
    let lit = 0;
    let off = 0;
    for (let y = 0; y < 80; y++)
      for (let x = 0; x < 120; x++) {
        const want = argbAt(full, x, y);
        const got = argbAt(half, x, y);
        if (want >>> 24 === 0xff) lit++;
        // the same colour at half the cover (within the rounding of a half-covered pixel): a dark outline pixel
        // stays the outline's ink, where five half-drawn texts made it darker where they overlap
        const channels = [16, 8, 0].map((k) => Math.abs(((got >>> k) & 0xff) - ((want >>> k) & 0xff)));
        // The cover must be half of the full text's, within 1. The colours are compared just where
        // the full text is opaque, as the channels of thin edge pixels suffer more from rounding.
        if (Math.abs((got >>> 24) - (want >>> 24) / 2) > 1 || (want >>> 24 === 0xff && Math.max(...channels) > 2))
          off++;
      }
    const gone = nodeCanvas(120, 80).ctx;
    // At alpha 0 the text must leave no mark, which the loop below checks over the whole canvas.
    drawOutlinedText(gone, "-7", { x: 30, y: 20 }, 0xffffd54f, 12, 0);
    let shownWhenGone = 0;
    for (let y = 0; y < 80; y++) for (let x = 0; x < 120; x++) if (argbAt(gone, x, y) >>> 24 > 0) shownWhenGone++;
    expect({ lit: lit > 50, off, texts, alpha: half.globalAlpha, shownWhenGone }).toEqual({
      lit: true,
      off: 0,
      texts: 0,
      alpha: 1,
      shownWhenGone: 0,
    });
  });
});

describe("a text drawn frame after frame", () => {
  /** Draws `c` at `scale` on a fresh 240 × 160 canvas and answers its pixels. */
  function shot(c: { render(ctx: Ctx2D): void }, scale: number): number[] {
    const { ctx } = nodeCanvas(240, 160);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    c.render(ctx);
    const out: number[] = [];
    for (let y = 0; y < 160; y++) for (let x = 0; x < 240; x++) out.push(argbAt(ctx, x, y));
    return out;
  }

  // Each row gives a component, a change that returns the scale to draw at next, and a fresh
  // component that already is what the first should have become.
  it.each([
    {
      what: "a number after the view's scale changed",
      first: () => new DamageNumber("31", new Vec2(40, 30), 0xffffffff),
      // The number itself stays as it is; the view's scale alone goes from 1 to 3.
      change: (_c: DamageNumber | Banner): number => 3,
      fresh: () => new DamageNumber("31", new Vec2(40, 30), 0xffffffff),
    },
    {
      what: "a banner after its words changed",
      first: () => banner("LAWAN!", 0xfff2cf6b),
      change: (c: DamageNumber | Banner): number => {
        // The same banner is shown again with other words, and half a second later it is at full
        // size and alpha, like the fresh one it is compared with.
        (c as Banner).show("AWAS!", 0xfff2cf6b, 1, 8);
        c.update(0.5);
        return 1;
      },
      fresh: () => banner("AWAS!", 0xfff2cf6b),
    },
    {
      what: "a banner after its colour changed",
      first: () => banner("LAWAN!", 0xfff2cf6b),
      change: (c: DamageNumber | Banner): number => {
        (c as Banner).show("LAWAN!", 0xffff5c5c, 1, 8);
        c.update(0.5);
        return 1;
      },
      fresh: () => banner("LAWAN!", 0xffff5c5c),
    },
  ])("shows what it is now: $what", ({ first, change, fresh }) => {
    const c = first();
    // Draws once before the change and drops the result. This gives the component the chance to
    // keep a picture, which must not turn up again afterwards.
    shot(c, 1);
    const scale = change(c);
    const again = shot(c, scale);
    const want = shot(fresh(), scale);
    // Makes sure that the reference has something on it, as two blank canvases would match as
    // well.
    expect(want.filter((p) => p >>> 24 > 0).length).toBeGreaterThan(20);
    expect(again.filter((p, i) => p !== want[i]).length).toBe(0);
  });

  // Gives a banner half a second into its one second, past the growth and before the fade, so that
  // words and colour are all that can differ.
  function banner(text: string, color: number): Banner {
    const b = new Banner(new Vec2(120, 80));
    b.show(text, color, 1, 8);
    b.update(0.5);
    return b;
  }
});
