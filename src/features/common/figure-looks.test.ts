// @vitest-environment node
import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { FigureCanvas, roundLook, trainerLookKey, zubiLookKey } from "./figure-looks.ts";
import { TrainerPainter } from "./trainer-painter.ts";
import { paintZubi, type ZubiLook } from "./zubi-painter.ts";

beforeAll(installNodeCanvas);

/** A figure whose look is a number: a disc that grows with it. */
const disc = (painted: number[], look: number) => (ctx: CanvasRenderingContext2D, w: number) => {
  // Logs each call of the painter, so the list shows which `show` calls really painted.
  painted.push(look);
  ctx.fillStyle = "#e67e22";
  ctx.beginPath();
  ctx.arc(w / 2, w / 2, 4 + look, 0, Math.PI * 2);
  ctx.fill();
};

const canvas = () => createCanvas(1, 1) as unknown as HTMLCanvasElement;
const cells = (c: HTMLCanvasElement) => {
  // Raw bytes in a `Buffer`, so `equals` compares every channel of every pixel.
  const ctx = c.getContext("2d") as CanvasRenderingContext2D;
  return Buffer.from(ctx.getImageData(0, 0, c.width, c.height).data);
};

describe("FigureCanvas", () => {
  it("paints a look only when it changes or lands on a new canvas, one backing pixel per cell", () => {
    const painted: number[] = [];
    const figure = new FigureCanvas();
    // `disc` returns a new painter on each call, so a skipped paint can come only from the key and
    // the canvas being unchanged.
    const first = canvas();
    const show = (on: HTMLCanvasElement, look: number) =>
      figure.show(on, `look${look}`, 40, 40, 4, disc(painted, look));
    show(first, 1);
    show(first, 1); // standing still
    show(first, 2);
    // Painted again although look 1 was shown before: the figure remembers just the last key, not
    // earlier ones.
    show(first, 1); // a breath that comes back
    const renewed = canvas();
    show(renewed, 1); // the same look on a canvas a render made anew
    expect(painted).toEqual([1, 2, 1, 1]);
    // 40 logical px at 4 px a cell make 10 cells, so the 1×1 canvas was resized by the paint.
    expect([renewed.width, renewed.height]).toEqual([10, 10]);
    expect(cells(renewed).equals(cells(first))).toBe(true);
  });
});

describe("look keys", () => {
  // Just the two walk values vary, so any difference in key or picture comes from them.
  const cat = (walkPhase: number, walking: number): ZubiLook => ({
    stage: "anak",
    sleeping: false,
    walkPhase,
    walking,
    happy: 0,
    tilt: 0,
    mouthOpen: 0,
    jump: 0,
    breath: 0.5,
    blink: false,
  });
  // The state must be one and the same object on each call: trainer keys number records by
  // identity, so an equal copy would get another key.
  const boy = (walkPhase: number, walking: number) => ({
    state: TrainerState.defaults,
    pose: "idle" as const,
    walkPhase,
    walking,
    breath: 0.5,
    blink: false,
  });
  // A new canvas per picture, so nothing from an earlier paint can show in the comparison.
  const picture = (paint: (ctx: CanvasRenderingContext2D) => void) => {
    const c = createCanvas(60, 80);
    const ctx = c.getContext("2d") as unknown as CanvasRenderingContext2D;
    paint(ctx);
    return Buffer.from(ctx.getImageData(0, 0, 60, 80).data);
  };
  // Each row builds its key and its painting from the same look, so the two can be held against
  // each other.
  const figures = [
    [
      "the cat",
      (p: number, w: number) => zubiLookKey(cat(p, w)),
      (p: number, w: number) => (ctx: CanvasRenderingContext2D) => paintZubi(ctx, 60, cat(p, w)),
    ],
    [
      "the boy",
      (p: number, w: number) => trainerLookKey(boy(p, w)),
      (p: number, w: number) => (ctx: CanvasRenderingContext2D) => new TrainerPainter(boy(p, w)).paint(ctx, 42, 60),
    ],
  ] as const;

  it.each(figures)(
    "give %s standing still one key for every walk phase, and it is drawn the same",
    (_n, key, paint) => {
      // With `walking` 0 the key writes phase 0 in place of 1.2.
      expect(key(1.2, 0)).toBe(key(0, 0));
      expect(picture(paint(1.2, 0)).equals(picture(paint(0, 0)))).toBe(true);
    },
  );

  it.each(figures)("tell the steps of %s walking apart", (_n, key, paint) => {
    expect(key(1.2, 1)).not.toBe(key(0, 1));
    expect(picture(paint(1.2, 1)).equals(picture(paint(0, 1)))).toBe(false);
  });
});

describe("the cat's look key", () => {
  // `mirrored` is left out here, and the key reads that as false.
  const look = (over: Partial<ZubiLook>): ZubiLook => ({
    stage: "muda",
    sleeping: false,
    walkPhase: 0,
    walking: 0,
    happy: 0,
    tilt: 0.05,
    mouthOpen: 0,
    jump: 0,
    breath: 0.25,
    blink: false,
    ...over,
  });
  const picture = (l: ZubiLook) => {
    const c = createCanvas(60, 60);
    const ctx = c.getContext("2d") as unknown as CanvasRenderingContext2D;
    paintZubi(ctx, 60, l);
    return Buffer.from(ctx.getImageData(0, 0, 60, 60).data);
  };
  // each pair: the same key exactly when the same picture
  it.each([
    ["an awake cat facing either way", { mirrored: false }, { mirrored: true }, true],
    ["a blink a happy cat does not show", { happy: 0.6 }, { happy: 0.6, blink: true }, true],
    ["a blink a sleeping cat does not show", { sleeping: true }, { sleeping: true, blink: true }, true],
    ["a blink of a calm cat", {}, { blink: true }, false],
    ["a sleeping cat's text facing either way", { sleeping: true }, { sleeping: true, mirrored: true }, false],
  ] as const)("%s", (_n, a: Partial<ZubiLook>, b: Partial<ZubiLook>, same) => {
    // Both directions matter: one key for two pictures would leave the old one on the canvas,
    // while two keys for one picture would repaint for nothing. For the awake pair the key holds
    // false on both sides, since a mirror counts only while sleeping.
    expect(zubiLookKey(look(a)) === zubiLookKey(look(b))).toBe(same);
    expect(picture(look(a)).equals(picture(look(b)))).toBe(same);
  });
});

/**
 * About 0.393 radians, the same size as the rounder's own phase step, which is not exported.
 */
const step = (2 * Math.PI) / 16;

describe("roundLook.phase", () => {
  it.each([
    ["zero", 0, 0],
    ["just under a turn", 2 * Math.PI - 0.01, 0],
    ["a whole turn", 2 * Math.PI, 0],
    ["just under zero", -0.01, 0],
    ["half a step under a turn", 2 * Math.PI - step / 2, 0],
    ["one step", step + 0.01, step],
    ["the last step", 2 * Math.PI - step, 2 * Math.PI - step],
    ["several turns on", 6 * Math.PI + 3 * step, 3 * step],
  ])("rounds %s to one of the 16 steps of a turn", (_name, v, want) => {
    // Half a step under a turn is 15.5 steps, which rounds up to 16, a whole turn, and so folds to
    // 0. Likewise -0.01 first becomes 2π - 0.01, then 0.
    expect(roundLook.phase(v)).toBeCloseTo(want, 9);
  });

  it("gives only the 16 steps, from 0 up to a step short of a turn", () => {
    const seen = new Set<number>();
    // The sweep covers about three turns, in strides far finer than a step. A `Set` compares
    // numbers exactly, so 16 entries also mean that a step reached from different turns is the
    // identical number, as a key built from it needs.
    for (let v = -10; v < 10; v += 0.01) seen.add(roundLook.phase(v));
    expect(seen.size).toBe(16);
    // The bound is 15.5 steps; the largest result is 15 steps, about 5.89.
    expect(Math.max(...seen)).toBeLessThan(2 * Math.PI - step / 2);
  });
});
