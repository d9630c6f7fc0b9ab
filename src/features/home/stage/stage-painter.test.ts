// @vitest-environment node

import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas, nodeCanvas } from "../../../core/pixel/canvas.test-kit.ts";
import { PictureCache } from "../../../core/pixel/picture-cache.ts";
import { ScriptedRandom } from "../../../domain/math/scripted-random.test-kit.ts";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { paintBoy } from "../scenes/eating-paint.ts";
import { HomeStageState, type StageConfig } from "./home-stage-state.ts";
import { type FigurePlacement, wiraHeight, wiraWidth } from "./stage-geometry.ts";
import { bubbleBox, loadHeartArt, paintStage, stageParts, stageUnderScene } from "./stage-painter.ts";

// The loading is awaited, so no test paints before the heart art has finished loading.
beforeAll(async () => {
  installNodeCanvas();
  await loadHeartArt();
});

/**
 * With these sizes the boy's feet stand at y 440 and the cat's at 470. A cat at x 0.5 fills the
 * box from (115, 300), 170 on each side, which the pixel tests below rely on.
 */
const W = 400;
const H = 500;
const silent = { hapticLight() {}, hapticMedium() {}, heartSound() {}, silatSound() {}, meowSound() {} };

/**
 * By default there is a cat and no boy; `config` is spread last, so a test overrides only what it
 * needs. `draws` scripts the random numbers, and time stands still until a test moves `clock.ms`.
 */
function stageWith(config: Partial<StageConfig>, draws: number[] = []) {
  const clock = { ms: 0 };
  const state = new HomeStageState(
    {
      stage: "anak",
      sleeping: false,
      busy: false,
      playing: false,
      hasTrainer: false,
      onStroke() {},
      ...config,
    },
    { random: new ScriptedRandom(draws), now: () => clock.ms, feedback: silent },
  );
  return { state, clock };
}

/**
 * Each call paints on a fresh canvas with fixed times and without stepping the state, so two
 * results differ only through what the test changed in the state.
 */
function paint(state: HomeStageState, trainer: TrainerState | null = null) {
  const { ctx } = nodeCanvas(W, H);
  const sleeping = state.config.sleeping;
  paintStage(ctx, W, H, { state, trainer, stage: state.config.stage, sleeping, elapsedMs: 300, wallMs: 1000 });
  return ctx;
}

/** The sleeping cat's green "Zz" in the cat's box, cut to its own bounding box. */
function zzMask(ctx: CanvasRenderingContext2D): boolean[][] {
  // This box holds only for a cat standing at x 0.5, so callers must put it there first.
  const [l, t, w, h] = [115, 300, 170, 170];
  const d = ctx.getImageData(l, t, w, h).data;
  const on = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    const [r, g, b, a] = [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
    // green over everything else in the figure (the text's cells are partly transparent)
    return a > 60 && g > r + 20 && g >= b;
  };
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (on(x, y)) {
        xs.push(x);
        ys.push(y);
      }
  // Cutting to the letters' own bounds makes masks comparable wherever the letters stand in the
  // box. With no green pixel the minimum is Infinity and the maximum −Infinity, so the loop does
  // not run and the mask is empty.
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const rows: boolean[][] = [];
  for (let y = y0; y <= y1; y++) {
    const row: boolean[] = [];
    for (let x = x0; x <= x1; x++) row.push(on(x, y));
    rows.push(row);
  }
  return rows;
}

/** Cells where two masks differ, comparing `b` as it stands or read right to left. */
function maskDiff(a: boolean[][], b: boolean[][], mirrored: boolean): number {
  let n = 0;
  a.forEach((row, y) => {
    row.forEach((on, x) => {
      // A cell that `b` lacks reads as undefined and counts as a difference. Mirrored, a row of 10
      // cells pairs x 0 with cell 9.
      const other = b[y]?.[mirrored ? (b[y]?.length ?? 0) - 1 - x : x];
      if (on !== other) n++;
    });
  });
  return n;
}

/** Opaque-pixel mask of a rectangle, as rows of booleans. */
function mask(ctx: CanvasRenderingContext2D, l: number, t: number, w: number, h: number): boolean[][] {
  const d = ctx.getImageData(l, t, w, h).data;
  const rows: boolean[][] = [];
  for (let y = 0; y < h; y++) {
    const row: boolean[] = [];
    // The fourth byte of each pixel is its alpha; anything at half opacity or fainter counts as
    // empty.
    for (let x = 0; x < w; x++) row.push((d[(y * w + x) * 4 + 3] ?? 0) > 128);
    rows.push(row);
  }
  return rows;
}

const opaque = (m: boolean[][]) => m.flat().filter(Boolean).length;

describe("paintStage", () => {
  // Standing at x 0.5 centres both boxes on the canvas middle, so column x of one matches column
  // 169 − x of the other. One percent of the figure's pixels may differ, which leaves room for
  // edge rounding.
  it("draws a cat facing left as the mirror image of one facing right", () => {
    const right = stageWith({});
    right.state.brain.zubi.x = 0.5;
    const left = stageWith({});
    left.state.brain.zubi.x = 0.5;
    left.state.brain.zubi.facingRight = false;
    const a = mask(paint(right.state), 115, 300, 170, 170);
    const b = mask(paint(left.state), 115, 300, 170, 170);
    // Two empty pictures would also mirror each other, so the cat must really have been drawn.
    expect(opaque(a)).toBeGreaterThan(3000);
    let differ = 0;
    a.forEach((row, y) => {
      row.forEach((on, x) => {
        if (on !== b[y]?.[169 - x]) differ++;
      });
    });
    expect(differ).toBeLessThan(opaque(a) * 0.01);
  });

  // The cat's body flips with its facing but the letters must not. If they flipped too, the second
  // mask would match the first better when read right to left.
  it("keeps the sleeping cat's Zz readable when the cat faces left", () => {
    const right = stageWith({ sleeping: true });
    right.state.brain.zubi.x = 0.5;
    const left = stageWith({ sleeping: true });
    left.state.brain.zubi.x = 0.5;
    left.state.brain.zubi.facingRight = false;
    const a = zzMask(paint(right.state));
    const b = zzMask(paint(left.state));
    expect(a.flat().filter(Boolean).length).toBeGreaterThan(20);
    // the letters read the same way round, not as their mirror image
    expect(maskDiff(a, b, false)).toBeLessThan(maskDiff(a, b, true));
  });

  // `busy` takes the cat off the stage, and the default config has no boy, so not one opaque pixel
  // may remain.
  it("draws nothing of a cat under a scene, nor a boy without his record", () => {
    const { state } = stageWith({ busy: true });
    expect(opaque(mask(paint(state), 0, 0, W, H))).toBe(0);
  });

  it("draws the boy in his box when his record is there", () => {
    const { state } = stageWith({ busy: true, hasTrainer: true });
    const ctx = paint(state, new TrainerState());
    // At x 0.25 his box starts at (51, 300). With the cat gone, equal counts for the box and the
    // whole canvas show that nothing of him spills outside it.
    const inBox = opaque(mask(ctx, 0.25 * W - 49, 0.88 * H - 140, wiraWidth, wiraHeight));
    expect(inBox).toBeGreaterThan(2000);
    expect(inBox).toBe(opaque(mask(ctx, 0, 0, W, H)));
  });

  it("lets a heart float up from the stroked point, drawn with the cat", () => {
    const { state, clock } = stageWith({}, [0.5, 0.9]);
    state.brain.zubi.x = 0.5;
    // The layout is taken after the cat is moved, so that the stroke at (200, 330) falls inside
    // its box.
    const layout = state.layout(W, H);
    // the band between the box's top and the kitten's ears, where the heart rises
    const plain = opaque(mask(paint(state), 150, 270, 100, 66));
    state.strokeZubiAt(layout, 200, 330, false);
    clock.ms += 150; // still mostly opaque
    const withHeart = opaque(mask(paint(state), 150, 270, 100, 66));
    expect(withHeart).toBeGreaterThan(plain + 100);
  });

  it("shows a figure's speech in a bubble over its box", () => {
    const { state } = stageWith({});
    state.brain.zubi.say("!");
    // The band runs from y 260 to 294 and ends 6 px above the cat's box top at 300, where the
    // bubble's lower edge lies. The second check, without speech, shows that the cat itself does
    // not reach into it.
    const band = { l: 0.62 * W - 40, t: 0.94 * H - 170 - 40, w: 80, h: 34 };
    expect(opaque(mask(paint(state), band.l, band.t, band.w, band.h))).toBeGreaterThan(150);
    state.brain.zubi.speech = null;
    expect(opaque(mask(paint(state), band.l, band.t, band.w, band.h))).toBe(0);
  });
});

describe("paintStage from kept pictures", () => {
  // The progress picks the side of the tilt: 0.15 · sin(2πp) is about +0.14 at 0.2 and −0.14 at
  // 0.7.
  const look = (s: HomeStageState, progress: number) => {
    s.brain.zubi.start("look", 1);
    s.brain.zubi.t = progress;
  };
  const faceLeft = (s: HomeStageState) => {
    s.brain.zubi.facingRight = false;
  };
  // One cache serves all the looks, so a picture kept for one look and wrongly handed back for
  // another would show up as a difference.
  const pictures = new PictureCache(6);
  const looks: [string, Partial<StageConfig>, (state: HomeStageState) => void][] = [
    ["a kitten and the boy", { hasTrainer: true }, () => {}],
    ["a glowing cat, its head tilted", { stage: "pahlawan", hasTrainer: true }, (s) => look(s, 0.2)],
    ["a kitten tilting the other way", {}, (s) => look(s, 0.7)],
    ["the top cat facing left", { stage: "laksamana" }, faceLeft],
    ["a sleeping cat facing left", { sleeping: true }, faceLeft],
    ["an egg", { stage: "telur", hasTrainer: true }, () => {}],
  ];

  it.each(looks)("draws %s exactly as painted from shapes, the first time and again", (_, config, pose) => {
    const { state } = stageWith(config);
    state.brain.zubi.x = 0.5;
    pose(state);
    const trainer = config.hasTrainer ? new TrainerState({ kerisId: "keris_pusaka" }) : null;
    const input = {
      state,
      trainer,
      stage: state.config.stage,
      sleeping: !!config.sleeping,
      elapsedMs: 300,
      wallMs: 40,
    };
    const want = nodeCanvas(W, H).ctx;
    // Painting without a cache gives the reference drawn straight from shapes.
    paintStage(want, W, H, input);
    const pixels = (ctx: CanvasRenderingContext2D) => Buffer.from(ctx.getImageData(0, 0, W, H).data);
    // The second pass paints on a new canvas with the cache already used for the same input, so a
    // kept picture has to give the same bytes as a new one.
    for (const time of ["first", "again"]) {
      const got = nodeCanvas(W, H).ctx;
      paintStage(got, W, H, input, pictures);
      expect(pixels(got).equals(pixels(want)), time).toBe(true);
    }
  });
});

describe("bubbleBox", () => {
  it("centres a box of text + 6 px each side + a 2 px border, 6 px above the figure's box", () => {
    // The mirrored scale and the tilt are there to show that the bubble ignores them and uses only
    // the untransformed box.
    const pl: FigurePlacement = { left: 100, top: 300, width: 98, height: 140, scaleX: -1, scaleY: 1, rotation: 0.3 };
    // The width is 54 + 2 · 6 + 2 · 2 = 70, centred on 100 + 49 = 149.
    expect(bubbleBox(pl, 54)).toEqual({ left: 149 - 35, top: 300 - 6 - 21, width: 70, height: 21 });
  });
});

describe("the boy under a scene, split for the scene's worker", () => {
  const cases: [string, (s: HomeStageState) => void][] = [
    ["standing", () => {}],
    [
      "facing left near the stage's edge",
      (s) => {
        s.brain.wira.facingRight = false;
        // 0.9137 · 400 = 365.48, so his 98 px box reaches past the right edge at 400 and also
        // starts between whole pixels.
        s.brain.wira.x = 0.9137;
      },
    ],
    [
      "saying a line off the whole pixels",
      (s) => {
        s.brain.wira.x = 0.3137;
        s.brain.wira.say("Sedap!");
      },
    ],
  ];
  const trainer = new TrainerState({ kerisId: "keris_pusaka" });
  const inputOf = (state: HomeStageState) => ({
    state,
    trainer,
    stage: "anak" as const,
    sleeping: false,
    elapsedMs: 300,
    wallMs: 40,
  });

  it.each(cases)("paints him %s from his look, and his bubble, as the stage paints them", (_, pose) => {
    const { state } = stageWith({ busy: true, hasTrainer: true });
    pose(state);
    // Both ways of painting start from the same parts, and each gets its own cache, so neither can
    // borrow a picture from the other.
    const parts = stageParts(W, H, inputOf(state));
    const want = nodeCanvas(W, H).ctx;
    paintStage(want, W, H, parts, new PictureCache(4));
    const split = stageUnderScene(parts);
    // A null split would mean the stage cannot be divided, and a null boy that there is nobody to
    // draw. Either one fails the test here rather than in the painting below.
    if (split?.boy == null) throw new Error("the boy alone splits");
    expect(split.boy.speech?.text ?? null).toBe(parts.wira?.speech ?? null);
    const got = nodeCanvas(W, H).ctx;
    paintBoy(got, split.boy, new PictureCache(4), true);
    const pixels = (ctx: CanvasRenderingContext2D) => Buffer.from(ctx.getImageData(0, 0, W, H).data);
    // Guards against two blank canvases counting as equal.
    expect(opaque(mask(want, 0, 0, W, H))).toBeGreaterThan(2000);
    expect(pixels(got).equals(pixels(want))).toBe(true);
    // with no font in yet, the boy alone: as the stage showed him before he spoke
    const silent = nodeCanvas(W, H).ctx;
    paintBoy(silent, { ...split.boy, speech: null }, new PictureCache(4), true);
    const mute = nodeCanvas(W, H).ctx;
    // With the last argument false the bubble is left out even though the look still carries the
    // words, so the result must equal a look whose speech is null.
    paintBoy(mute, split.boy, new PictureCache(4), false);
    expect(pixels(mute).equals(pixels(silent))).toBe(true);
  });

  it("sends his words and where their bubble stands with him, and does not split a stage that shows the cat", () => {
    const { state } = stageWith({ busy: true, hasTrainer: true });
    state.brain.wira.say("Hai");
    // Builds the parts anew on each call, so later changes to the boy's place or words are picked
    // up.
    const boy = () => stageUnderScene(stageParts(W, H, inputOf(state)))?.boy ?? null;
    const first = boy();
    const pl = stageParts(W, H, inputOf(state)).wira?.placement;
    // The speech carries the boy's untransformed box position and width, not a finished bubble
    // box.
    expect(first?.speech).toEqual({ text: "Hai", left: pl?.left, top: pl?.top, width: pl?.width });
    state.brain.wira.x += 0.001;
    // a thousandth of the 400 px stage
    expect(boy()?.speech?.left).toBeCloseTo((first?.speech?.left ?? 0) + 0.4, 6);
    state.brain.wira.say("Nyam");
    expect(boy()?.speech?.text).toBe("Nyam");
    const withCat = stageWith({ busy: false, hasTrainer: true }).state;
    // Null means the stage does not split because the cat is showing, whereas an object with a
    // null boy means it splits with nobody to draw. Callers have to tell the two apart.
    expect(stageUnderScene(stageParts(W, H, inputOf(withCat)))).toBeNull();
    // The trainer record is passed in here too, so the boy is missing because of `hasTrainer` in
    // the config.
    expect(stageUnderScene(stageParts(W, H, inputOf(stageWith({ busy: true }).state)))).toEqual({ boy: null });
  });
});
