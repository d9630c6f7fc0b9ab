/*
 * Checks what the toy choreographies share, whichever toy is played. `PlayChoreo.forToy` is tested
 * for picking the right class and flag from an item id, then its results for their length and cue
 * lists. The counts are checked against tables of times, while limits on the boy, the cat and the
 * kite string are checked by sweeping each choreography from start to end. The `all` list feeds
 * the shared checks, so a new choreography must be added there to be covered.
 */
import { describe, expect, it } from "vitest";
import { BallChoreo } from "./ball-choreo.ts";
import { BoardChoreo } from "./board-choreo.ts";
import { KiteChoreo } from "./kite-choreo.ts";
import { PlayChoreo } from "./play-choreo.ts";
import { StonesChoreo } from "./stones-choreo.ts";
import { TopChoreo } from "./top-choreo.ts";

/**
 * These instances are shared by several tests below, so a choreography that kept state between
 * calls could make one test affect another.
 */
const all: readonly [string, PlayChoreo][] = [
  ["ball", new BallChoreo()],
  ["kite", new KiteChoreo(false)],
  ["golden kite", new KiteChoreo(true)],
  ["top", new TopChoreo(false)],
  ["fighting top", new TopChoreo(true)],
  ["stones", new StonesChoreo()],
  ["board", new BoardChoreo()],
];

/**
 * The 1e-9 lets the final sample in even when i * step lands a hair above the duration through
 * rounding.
 */
function times(duration: number, step = 0.01): number[] {
  const out: number[] = [];
  for (let i = 0; i * step <= duration + 1e-9; i++) out.push(i * step);
  return out;
}

describe("PlayChoreo.forToy", () => {
  it.each([
    ["wau", KiteChoreo, { golden: false }],
    ["wau_bulan_emas", KiteChoreo, { golden: true }],
    ["gasing", TopChoreo, { pangkah: false }],
    ["gasing_pangkah", TopChoreo, { pangkah: true }],
    ["batu_seremban", StonesChoreo, {}],
    ["congkak", BoardChoreo, {}],
    ["bola_rotan", BallChoreo, {}],
    ["", BallChoreo, {}],
    ["no_such_toy", BallChoreo, {}],
    ["WAU", BallChoreo, {}],
  ] as const)("%j plays %o", (id, kind, fields) => {
    // Ids are matched exactly, so "WAU" and the empty string both fall through to the ball. The
    // class alone can't tell the plain kite from the golden one, hence the check of the fields.
    const c = PlayChoreo.forToy(id);
    expect(c).toBeInstanceOf(kind);
    expect(c).toMatchObject(fields);
  });

  it("hands out a fresh choreography per call", () => {
    // toBe compares identity, so two equal but separate objects pass here and a cached one would
    // fail.
    expect(PlayChoreo.forToy("wau")).not.toBe(PlayChoreo.forToy("wau"));
  });
});

describe("durations and cues", () => {
  it.each([
    ["bola_rotan", 6.8, "0.5 hop, 1.7 tap, 2.1 tap, 2.6 hop, 3.8 tap, 4.4 hop, 5.5 tap, 6.2 heart, 6.3 meow"],
    ["wau", 7.0, "0.3 hop, 2 heart, 4.3 hop, 4.5 meow, 6.3 heart"],
    ["wau_bulan_emas", 7.0, "0.3 hop, 2 heart, 4.3 hop, 4.5 meow, 6.3 heart"],
    ["gasing", 6.6, "0.3 hop, 1 tap, 4.7 hop, 5.2 meow, 5.6 heart"],
    ["gasing_pangkah", 6.6, "0.3 hop, 1 tap, 2.5 punch, 2.6 kick, 4.7 hop, 5.2 meow, 5.6 heart"],
    [
      "batu_seremban",
      6.4,
      "0.6 tap, 1.4 tap, 2.2 tap, 3.5 tap, 3.8 tap, 4.1 tap, 4.4 tap, 4.7 tap, 5.4 meow, 5.8 heart",
    ],
    ["congkak", 6.4, "0.8 tap, 1.6 tap, 2.4 tap, 3.2 tap, 4 tap, 4.8 hop, 5.4 meow, 5.8 heart"],
  ])("%s lasts %s s with cues %s", (id, duration, cues) => {
    const c = PlayChoreo.forToy(id);
    expect(c.duration).toBe(duration);
    // Times are printed as JavaScript numbers, so a cue at 2.0 reads "2 heart" in the table.
    expect(c.cues.map((q) => `${q.time} ${q.sound}`).join(", ")).toBe(cues);
  });

  it.each(all)("%s keeps its cues in time order and inside the play", (_name, c) => {
    const ts = c.cues.map((q) => q.time);
    // The copy keeps sort from reordering the list under test, which would make the comparison
    // pass for any order. The comparator is needed because sort compares as strings by default.
    expect(ts).toEqual([...ts].sort((a, b) => a - b));
    expect(Math.max(...ts)).toBeLessThan(c.duration);
  });
});

describe("countAt", () => {
  it.each([
    [0, null],
    [1.69, null],
    [1.7, 1],
    [2.09, 1],
    [2.1, 2],
    [2.2, 2],
    [2.5, 3],
    [3.19, 3],
    [3.2, null],
    [3.3, null],
    [3.79, null],
    [3.8, 4],
    [4.1, 5],
    [4.3, 6],
    [4.9, 6],
    [5.0, null],
    [5.5, 7],
    [5.9, 8],
    [6.2, 8],
    [6.59, 8],
    // 5.9 + 0.7 is 6.6000000000000005 in floats: the window must still close at 6.6.
    [6.6, null],
    [6.8, null],
  ])("ball at %s s counts %s", (t, n) => {
    // Rows just before and at each step show that a count begins at its own time and ends before
    // the closing one: 3.19 s still counts 3, 3.2 s counts nothing.
    expect(new BallChoreo().countAt(t)).toBe(n);
  });

  it.each([
    [3.49, null],
    [3.5, 1],
    [3.8, 2],
    [4.1, 3],
    [4.4, 4],
    [4.7, 5],
    [5.39, 5],
    [5.4, null],
    [6.4, null],
  ])("stones at %s s count %s", (t, n) => {
    // The count rises every 0.3 s from 3.5 to 4.7 s, at the same times as the last five taps in
    // the cue list above.
    expect(new StonesChoreo().countAt(t)).toBe(n);
  });

  it.each([
    ["kite", new KiteChoreo(false)],
    ["golden kite", new KiteChoreo(true)],
    ["top", new TopChoreo(false)],
    ["fighting top", new TopChoreo(true)],
    ["board", new BoardChoreo()],
  ])("%s never counts", (_name, c) => {
    // Sweeps one second past the end too, so a late time must not yield a count either.
    expect(times(c.duration + 1).every((t) => c.countAt(t) === null)).toBe(true);
  });
});

describe("every choreography", () => {
  it.each(all)("%s keeps the boy within 0.2..0.38 and the cat on screen", (_name, c) => {
    for (const t of times(c.duration)) {
      const f = c.frame(t);
      expect(f.wiraX).toBeGreaterThanOrEqual(0.2);
      // The slack absorbs floating-point rounding where the walk ends at 0.2 + 0.18.
      expect(f.wiraX).toBeLessThanOrEqual(0.38 + 1e-12);
      expect(f.zubiX).toBeGreaterThanOrEqual(0.12);
      expect(f.zubiX).toBeLessThan(0.98);
    }
  });

  it.each(all)("%s gives the same frame for the same time", (_name, c) => {
    // Asking the same instance twice catches state that moves on with each call. Frames are new
    // objects, so they are compared by content.
    for (const t of [0, 1.234, 3.3, c.duration]) expect(c.frame(t)).toEqual(c.frame(t));
  });

  it.each(all)("%s draws a kite string only for the kite", (name, c) => {
    const kite = name.includes("kite");
    // Comparing with the flag checks both ways: the kites must have the string in every sampled
    // frame, the others in none.
    expect(times(c.duration, 0.5).every((t) => c.frame(t).kiteString === kite)).toBe(true);
  });
});
