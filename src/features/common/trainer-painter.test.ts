// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import {
  kerisLook,
  TrainerPainter,
  type TrainerPose,
  trainerArmAngles,
  trainerBlink,
  trainerLeg,
  trainerLegSpread,
  trainerPixel,
} from "./trainer-painter.ts";

beforeAll(installNodeCanvas);

describe("arm angles", () => {
  // Columns are pose, walking, phase, breath, then the two expected angles. Only idle uses the
  // walk term: 0.35 at phase π/2 turns 0.12 into 0.47 and -0.12 into 0.23, while walking 0 cancels
  // any phase.
  it.each([
    ["idle", 0, 0, 0, 0.12, -0.12],
    ["idle", 1, Math.PI / 2, 0, 0.47, 0.23], // both arms turn by the same walk term
    ["idle", 0, 1.2, 0.7, 0.12, -0.12],
    ["wave", 1, 1, 0, 0.12, -2.6],
    ["wave", 0, 0, 0.25, 0.12, -2.25], // waving follows the breath
    ["stance", 1, 1, 1, 1.2, -2.0],
    ["kick", 0, 0, 0, 1.9, -0.9],
    ["punch", 0, 0, 0, 0.9, -1.57],
  ] as const)("%s walking %s phase %s breath %s: left %s, right %s", (pose, walking, phase, breath, left, right) => {
    const [l, r] = trainerArmAngles(pose, walking, phase, breath);
    // Compared to ten decimals, since `Math.sin(2 * Math.PI)` is not exactly 0 and the wave row at
    // breath 1 would miss -2.6 by a rounding error.
    expect(l).toBeCloseTo(left, 10);
    expect(r).toBeCloseTo(right, 10);
  });
});

describe("legs", () => {
  it.each([
    ["idle", 0],
    ["wave", 0],
    ["kick", 0],
    ["stance", 0.06],
    ["punch", 0.06],
  ] as const)("%s spreads each leg by %s of the width", (pose, spread) => {
    expect(trainerLegSpread(pose)).toBe(spread);
  });

  it("keeps the kicking boy's left leg unspread and still swinging", () => {
    const w = 100;
    const h = 140;
    // Side -1 is the leg the kick leaves standing. It must match idle exactly, and the second
    // check proves that the walk still moves it, so the match is not just two motionless legs.
    expect(trainerLeg(-1, w, h, "kick", 0.5, 1)).toEqual(trainerLeg(-1, w, h, "idle", 0.5, 1));
    expect(trainerLeg(-1, w, h, "kick", 0.5, 1)).not.toEqual(trainerLeg(-1, w, h, "kick", 0.5, 0));
  });

  it("lifts legs in opposite phase, and not at all standing still", () => {
    const w = 100;
    const h = 200;
    // At phase -π/2 the left leg's sine is -1, which gives no lift, and the right one's is +1,
    // which gives the full lift. With h = 200 the left leg stays 44 high and the right one
    // shortens by 9 to 35.
    const left = trainerLeg(-1, w, h, "idle", -Math.PI / 2, 1);
    const right = trainerLeg(1, w, h, "idle", -Math.PI / 2, 1);
    expect(left.height).toBeCloseTo(0.22 * h);
    expect(right.height).toBeCloseTo(0.22 * h - 0.045 * h);
    expect(right.shoeTop).toBeCloseTo(0.905 * h - 0.045 * h);
    expect(trainerLeg(1, w, h, "idle", 2, 0)).toEqual(trainerLeg(1, w, h, "idle", 0, 0));
  });
});

describe("keris colours", () => {
  // The last id is not in the table and must get the same fallback colours as `keris_kayu`.
  it.each([
    ["keris_pusaka", 0xffd4a537, 0xfff2cf6b],
    ["keris_sempena", 0xffb07a2a, 0xff4a2f1a],
    ["keris_lok_sembilan", 0xff3a2a20, 0xfff2cf6b],
    ["kerambit", 0xff2e2e2e, 0xff4a2f1a],
    ["keris_besi", 0xff6b4a2b, 0xff4a2f1a],
    ["keris_kayu", 0xff9a6b3f, 0xff4a2f1a],
    ["keris_entah", 0xff9a6b3f, 0xff4a2f1a],
  ])("%s has sheath %s and hilt %s", (id, sheath, hilt) => {
    expect(kerisLook(id)).toEqual({ sheath, hilt });
  });

  it("draws no keris without one", () => {
    expect(kerisLook(null)).toBeNull();
  });
});

describe("sizes and blinks", () => {
  // 140 / 48 is about 2.9 and 210 / 48 about 4.4, which round to 3 and 4. 60 / 48 is only 1.25,
  // yet 2 is expected, so the smallest case pins more than plain rounding.
  it.each([
    [140, 3],
    [210, 4],
    [60, 2],
  ])("height %s uses %s px cells", (h, p) => {
    expect(trainerPixel(h)).toBe(p);
  });

  it("blinks for 140 ms in every 3.7 s", () => {
    // The samples sit on the edges: 139 is the last closed millisecond, 140 the first open one,
    // and 3700 starts the next period.
    expect([0, 139, 140, 3699, 3700].map(trainerBlink)).toEqual([true, true, false, false, true]);
  });
});

describe("TrainerPainter", () => {
  const w = 147;
  const h = 210;
  // Walking and blinking stay off, so two paintings differ only by the record, the pose or the
  // breath that a test passes.
  function paint(state: TrainerState, pose: TrainerPose = "idle", breath = 0) {
    const { ctx } = nodeCanvas(w, h);
    new TrainerPainter({ walkPhase: 0, walking: 0, state, pose, breath, blink: false }).paint(ctx, w, h);
    return ctx;
  }

  it("dresses the figure from the record, with the first table colour for unknown ids", () => {
    // This point is left of the button column and above the cloth, so it reads plain baju colour.
    // Breath is 0 here, so no bob shifts the sample points.
    const torso = (ctx: ReturnType<typeof paint>) => argbAt(ctx, Math.round(w / 2 - 0.15 * w), Math.round(0.45 * h));
    expect(torso(paint(new TrainerState({ baju: "biru" })))).toBe(0xff1f5fa8);
    expect(torso(paint(new TrainerState({ baju: "tiada" })))).toBe(0xff1e7a4c);
    const face = (ctx: ReturnType<typeof paint>) => argbAt(ctx, Math.round(w / 2), Math.round(0.31 * h));
    expect(face(paint(new TrainerState({ skin: "gelap" })))).toBe(0xff8e5b36);
    expect(face(paint(new TrainerState({ skin: "tiada" })))).toBe(0xffe9b98c);
    // The diamonds reach out to 0.27w from the centre and the cloth to 0.3w; 0.28w falls in the
    // plain strip between them.
    const cloth = (ctx: ReturnType<typeof paint>) => argbAt(ctx, Math.round(w / 2 - 0.28 * w), Math.round(0.7 * h));
    expect(cloth(paint(new TrainerState({ samping: "merah" })))).toBe(0xff9e1f2b);
    expect(cloth(paint(new TrainerState({ samping: "tiada" })))).toBe(0xffc9962e);
  });

  it("glows only for keris_pusaka, more as he breathes in", () => {
    // The point lies inside the glow's circle but below the wide sheath piece and right of the
    // narrow one, so it shows the cloth with or without glow over it.
    const glowAt = (ctx: ReturnType<typeof paint>) => argbAt(ctx, Math.round(w / 2 + 0.27 * w), Math.round(0.66 * h));
    const plain = glowAt(paint(new TrainerState({ kerisId: "keris_besi" })));
    const out = glowAt(paint(new TrainerState({ kerisId: "keris_pusaka" }), "idle", 0));
    const inn = glowAt(paint(new TrainerState({ kerisId: "keris_pusaka" }), "idle", 1));
    expect(out).not.toBe(plain);
    expect(inn).not.toBe(out);
  });

  it("keeps the shadow on the ground while the body bobs", () => {
    // the shadow's left end, left of the shoes (the oval spans 0.15w..0.85w, the left shoe starts at 0.29w)
    const ground = (ctx: ReturnType<typeof paint>) =>
      ctx.getImageData(Math.round(0.17 * w), Math.round(0.955 * h), Math.round(0.1 * w), 4).data;
    const body = (ctx: ReturnType<typeof paint>) => ctx.getImageData(0, Math.round(0.2 * h), w, 6).data;
    const a = paint(TrainerState.defaults, "idle", 0);
    const b = paint(TrainerState.defaults, "idle", 1);
    // Guards the next check: two blank patches would be equal too.
    expect([...ground(a)].some((v) => v > 0)).toBe(true);
    expect([...ground(a)]).toEqual([...ground(b)]);
    // Breath 1 lifts the body by 3 units, so the same strip across the head must hold different
    // pixels.
    expect(Buffer.from(body(a)).equals(Buffer.from(body(b)))).toBe(false);
  });
});
