/*
 * Checks the keyframes and tracks of a stage film against the frames they are made from. The
 * keyframe builders get short hand-made lists whose offsets can be worked out by hand. FilmPlan
 * gets parts recorded from a seeded stage, and its looks, matrices and bubbles are compared with
 * those parts frame by frame. The last test redoes the canvas steps by hand and compares points of
 * the cat's picture.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../../domain/math/random.ts";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { HomeStageState } from "./home-stage-state.ts";
import { FilmPlan, type Matrix, matrixKeyframes, recordFuture, stepKeyframes, zubiShot } from "./stage-film.ts";
import { placementMatrix } from "./stage-geometry.ts";
import { stageParts } from "./stage-painter.ts";

const silent = { hapticLight() {}, hapticMedium() {}, heartSound() {}, silatSound() {}, meowSound() {} };
const trainer = new TrainerState();

/**
 * The seed and a clock fixed at 0 stand in for chance and real time. Each recorded brain is
 * painted at its own moment of a 60 Hz film: frame 30 gets elapsedMs 500 and wallMs 1500.
 */
function recorded(frames: number, seed = 3) {
  const state = new HomeStageState(
    { stage: "anak", sleeping: false, busy: false, playing: false, hasTrainer: true, onStroke: () => {} },
    { random: new SeededRandom(seed), now: () => 0, feedback: silent },
  );
  const future = recordFuture(state, frames);
  const parts = future.frames.map((brain, i) =>
    stageParts(412, 500, {
      state,
      trainer,
      stage: "anak",
      sleeping: false,
      elapsedMs: (i * 1000) / 60,
      wallMs: 1000 + (i * 1000) / 60,
      brain,
    }),
  );
  return { state, parts };
}

/**
 * The six numbers are in the order of a CSS matrix: x becomes a * x + c * y + e and y becomes b *
 * x + d * y + f.
 */
const apply = (m: Matrix, x: number, y: number) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

describe("a film of the stage", () => {
  it("steps only where a value changes, and holds the last one to the end", () => {
    const frames = stepKeyframes(
      ["a", "a", "b", "b", "b", "c"],
      (v) => ({ v }),
      (x, y) => x === y,
    );
    // An offset is the index of the first frame with the value divided by the frame count: b
    // starts at index 2 of 6. Each step-end holds its value up to the next keyframe, so c is
    // repeated at offset 1 to have something to hold against.
    expect(frames).toEqual([
      { v: "a", offset: 0, easing: "step-end" },
      { v: "b", offset: 2 / 6, easing: "step-end" },
      { v: "c", offset: 5 / 6, easing: "step-end" },
      { v: "c", offset: 1 },
    ]);
  });

  it("plays a run at an even pace as one stepped keyframe, and a turn, a jump or a stop as keyframes of their own", () => {
    const at = (e: number, f: number, a = 1): Matrix => [a, 0, 0, 1, e, f];
    const frames = matrixKeyframes([
      // a walk to the right, 1.5 px a frame, to a stop
      at(10, 300),
      at(11.5, 300),
      at(13, 300),
      at(14.5, 300),
      at(14.5, 300),
      at(14.5, 300),
      // turned round: the same place, mirrored
      at(14.5, 300, -1),
      // a hop: up 4, then 3, then down again
      at(14.5, 296, -1),
      at(14.5, 293, -1),
      at(14.5, 296, -1),
    ]);
    // With ten frames, frame 3 sits at offset 0.3. The walk covers 4.5 px in steps(3, end), so 10,
    // 11.5 and 13 show for one frame each and 14.5 begins with the next keyframe.
    expect(frames).toEqual([
      { transform: "matrix(1,0,0,1,10,300)", offset: 0, easing: "steps(3, end)" },
      { transform: "matrix(1,0,0,1,14.5,300)", offset: 0.3, easing: "step-end" },
      { transform: "matrix(-1,0,0,1,14.5,300)", offset: 0.6, easing: "step-end" },
      { transform: "matrix(-1,0,0,1,14.5,296)", offset: 0.7, easing: "step-end" },
      { transform: "matrix(-1,0,0,1,14.5,293)", offset: 0.8, easing: "step-end" },
      { transform: "matrix(-1,0,0,1,14.5,296)", offset: 0.9, easing: "step-end" },
      { transform: "matrix(-1,0,0,1,14.5,296)", offset: 1 },
    ]);
  });

  it.each([
    // a long walk whose frames stand within 0.02 px of its line is one stepped keyframe, whatever its length
    { jitter: 0.015, keyframes: 3 },
    // one frame off its line by more ends the run there; the walk goes on from it in runs of its own
    { jitter: 0.03, keyframes: 6 },
  ])(
    "plays a walk of 480 frames with one frame $jitter px off its line in $keyframes keyframes, each frame in its place",
    ({ jitter, keyframes }) => {
      const n = 480;
      // The walker moves 0.5 px a frame, and frame 200 alone is pushed off its place at 110 px.
      const x = (i: number) => 10 + i * 0.5 + (i === 200 ? jitter : 0);
      const frames = matrixKeyframes(Array.from({ length: n }, (_, i): Matrix => [1, 0, 0, 1, x(i), 300]));
      expect(frames).toHaveLength(keyframes);
      // where the keyframes put the walker at each frame's time, as the browser plays them
      const xOf = (f: Keyframe) => Number(/matrix\(1,0,0,1,([-\d.]+),300\)/.exec(String(f.transform))?.[1]);
      // Each frame is sampled at its middle, (i + 0.5) / n, so that rounding at a keyframe's edge
      // cannot pick the wrong neighbour.
      for (let i = 0; i < n; i++) {
        const k = frames.findLastIndex((f) => (f.offset as number) <= (i + 0.5) / n);
        const [a, b] = [frames[k] as Keyframe, frames[k + 1] as Keyframe];
        // An easing without a step count counts as 0, and the share below is then 0: the
        // keyframe's own place is held.
        const steps = Number(/steps\((\d+), end\)/.exec(String(a.easing))?.[1] ?? 0);
        // The whole frames since the keyframe, divided by its steps, give the share of the way
        // covered. With n = 10 and 3 steps from offset 0, frame 1 gives floor(1.5) / 3, a third.
        const share = steps === 0 ? 0 : Math.floor(((i + 0.5) / n - (a.offset as number)) * n) / steps;
        expect(Math.abs(xOf(a) + share * (xOf(b) - xOf(a)) - x(i))).toBeLessThanOrEqual(0.02);
      }
    },
  );

  it("keeps each look once and, for every frame, the look and the place the canvas would draw", () => {
    const { parts } = recorded(600);
    const plan = new FilmPlan();
    // add returns false for a frame the film cannot hold, which ends it there. The count below
    // makes sure that none of the 600 was refused.
    for (const p of parts) if (!plan.add(p)) break;
    expect(plan.frames).toBe(parts.length);
    for (const [track, pick] of [
      [plan.wira, (i: number) => parts[i]?.wira],
      [plan.zubi, (i: number) => parts[i]?.zubi],
    ] as const) {
      const keys = track.shots.map((s) => s.key);
      expect(new Set(keys).size).toBe(keys.length);
      // the seeded ten seconds hold walks and acts: far fewer looks than frames, but more than one
      expect(keys.length).toBeGreaterThan(1);
      expect(keys.length).toBeLessThan(parts.length / 2);
      for (let i = 0; i < plan.frames; i++) {
        const part = pick(i);
        // look holds, for each frame, an index into shots. The -1 makes a missing entry find no
        // shot.
        expect(track.shots[track.look[i] ?? -1]?.key).toBe(part?.key);
        // Rounding to nine decimals hides floating-point noise, and adding 0 turns -0 into 0,
        // which toEqual would treat as different.
        const round = (m: Matrix | undefined) => m?.map((v) => Math.round(v * 1e9) + 0);
        expect(round(track.matrix[i])).toEqual(round(placementMatrix(part?.placement ?? never())));
      }
    }
    // what the figures say is shown in exactly the frames it is said
    for (const [id, track] of plan.bubbles) {
      const who = id.startsWith("wira|") ? "wira" : "zubi";
      // Both prefixes, "wira|" and "zubi|", are five characters long; the rest of the id is the
      // spoken text.
      const text = id.slice(5);
      for (const [i, at] of track.at.entries()) {
        // The comparison works both ways: a bubble missing while its text is said fails just like
        // one shown while it is not.
        expect(at !== null, `${id} frame ${i}`).toBe(parts[i]?.[who]?.speech === text);
      }
    }
  });

  it("ends before a frame with hearts, which only the canvas draws", () => {
    const { state, parts } = recorded(120);
    const plan = new FilmPlan();
    for (const p of parts.slice(0, 30)) expect(plan.add(p)).toBe(true);
    state.strokeZubiAt(state.layout(412, 500), 0.62 * 412, 400, false);
    const stroked = stageParts(412, 500, {
      state,
      trainer,
      stage: "anak",
      sleeping: false,
      elapsedMs: 600,
      wallMs: 1600,
    });
    // This makes sure that the stroke did produce hearts, since otherwise the refusal below would
    // say nothing about them.
    expect(stroked.zubi?.hearts.length).toBeGreaterThan(0);
    expect(plan.add(stroked)).toBe(false);
    // The refused frame leaves the plan at the 30 it had.
    expect(plan.frames).toBe(30);
  });

  it("places the cat's picture as the canvas does: its box placed, then wobbled about its bottom centre", () => {
    const { parts } = recorded(1);
    const zubi = parts[0]?.zubi ?? never();
    // Uneven scales together with a rotation make the order of the steps matter, so a matrix
    // multiplied in the wrong order would miss the points below.
    const wobbled = { ...zubi, figure: { ...zubi.figure, rotation: 0.3, scaleX: 1.2, scaleY: 0.8 } };
    const m = zubiShot(wobbled).matrix;
    const pl = placementMatrix(zubi.placement);
    for (const [u, v] of [
      [0, 0],
      [170, 170],
      [40, 120],
    ] as const) {
      // the canvas: translate to the bottom centre, rotate, scale, translate back, then the placement
      const [cx, cy] = [u - 85, v - 170];
      // Scaling comes before turning. The corner (170, 170) is (85, 0) from the bottom centre,
      // becomes (102, 0) and then about (97.44, 30.14) after the turn by 0.3.
      const [sx, sy] = [cx * 1.2, cy * 0.8];
      const [rx, ry] = [sx * Math.cos(0.3) - sy * Math.sin(0.3), sx * Math.sin(0.3) + sy * Math.cos(0.3)];
      const [ex, ey] = apply(pl, rx + 85, ry + 170);
      const [gx, gy] = apply(m, u, v);
      expect(gx).toBeCloseTo(ex ?? 0, 9);
      expect(gy).toBeCloseTo(ey ?? 0, 9);
    }
  });
});

/**
 * The return type lets `?? never()` narrow away undefined, and a part that is missing stops the
 * test with an error.
 */
function never(): never {
  throw new Error("missing part");
}
