/*
 * Checks how `playLayout` turns a frame's fractions and jumps into pixels for a 400 by 600 box.
 * Frames come from the real choreographies at moments when the wanted pose or piece is present, so
 * a change in their timing can break these tests too. Expected positions are rebuilt from the
 * frame's own values plus the fixed sizes and ground lines.
 */
import { describe, expect, it } from "vitest";
import { BallChoreo } from "./ball-choreo.ts";
import { BoardChoreo } from "./board-choreo.ts";
import { KiteChoreo } from "./kite-choreo.ts";
import { playLayout } from "./play-layout.ts";
import { StonesChoreo } from "./stones-choreo.ts";
import { TopChoreo } from "./top-choreo.ts";

const W = 400;
const H = 600;

describe("playLayout", () => {
  it("stands the boy and the cat on their lines, lifted by their jumps", () => {
    const f = new BallChoreo().frame(2.6); // the cat at the top of its jump
    const l = playLayout(f, W, H, null);
    // The boy is 0.7 * 140 = 98 px wide, so his left edge is 49 px left of his centre: 80 - 49 =
    // 31. His top is 528 - 140 = 388.
    expect(l.boy).toEqual({ left: 0.2 * W - 49, top: 0.88 * H - 140 });
    expect(l.cat.left).toBeCloseTo(f.zubiX * W - 85, 9);
    // A jump is in px and is subtracted, as y grows downwards: 564 - 170 - 30 = 364.
    expect(l.cat.top).toBeCloseTo(0.94 * H - 170 - 30, 9);
    expect(l.cat.squash).toBe(1);
  });

  it("mirrors the cat when it looks left and squashes it in the crouch", () => {
    expect(playLayout(new BallChoreo().frame(0), W, H, null).cat.mirrored).toBe(true);
    const crouch = playLayout(new BallChoreo().frame(2.2), W, H, null).cat;
    expect(crouch.squash).toBe(0.9);
  });

  it.each([
    // [toy, t, part, width, height, ground]
    ["ball", new BallChoreo(), 0, 0, 46, 46, 0.915],
    ["kite", new KiteChoreo(false), 1, 0, 84, 128, 0.915],
    ["top", new TopChoreo(false), 2, 0, 54, 62, 0.915],
    ["stone", new StonesChoreo(), 0.2, 3, 22, 20, 0.915],
    ["board", new BoardChoreo(), 1, 0, 196, 60, 0.93],
    ["marble", new BoardChoreo(), 1, 2, 16, 16, 0.915],
  ] as const)("sizes the %s and stands it on its ground", (_name, choreo, t, i, w, h, ground) => {
    // The times are chosen so that the piece at index i exists and is of the named kind; the
    // board's marbles, for one, share its toy list.
    const f = choreo.frame(t);
    const placed = playLayout(f, W, H, null).toys[i];
    const part = f.toys[i];
    // Identity, not equality: the placed toy must carry the very part from the frame.
    expect(placed?.part).toBe(part);
    expect([placed?.width, placed?.height]).toEqual([w, h]);
    expect(placed?.left).toBeCloseTo((part?.x ?? 0) * W - w / 2, 9);
    // A toy stands on its bottom edge, so its height comes off the ground line before its lift. A
    // ball with no lift would have its top at 549 - 46 = 503.
    expect(placed?.top).toBeCloseTo(ground * H - h - (part?.y ?? 0) * H, 9);
  });

  it("strings the kite from the boy's hand to 64 px below the top of its box", () => {
    const f = new KiteChoreo(false).frame(3);
    const l = playLayout(f, W, H, null);
    const kite = l.toys[0];
    // At 3 s the boy stands at 0.38, so the string starts at x 152 + 34 = 186 and y 388 + 40 =
    // 428.
    expect(l.kiteString?.from).toEqual({ x: f.wiraX * W + 34, y: l.boy.top + 40 });
    // 42 is half the kite's width of 84, so the string ends at its centre line. The layout works
    // this end out from the part, and here it is checked against the placed box.
    expect(l.kiteString?.to.x).toBeCloseTo((kite?.left ?? 0) + 42, 9);
    expect(l.kiteString?.to.y).toBeCloseTo((kite?.top ?? 0) + 64, 9);
    expect(l.kiteString?.sway).toBe(f.toys[0]?.rotation);
  });

  it.each([
    ["ball", new BallChoreo()],
    ["top", new TopChoreo(true)],
    ["stones", new StonesChoreo()],
    ["board", new BoardChoreo()],
  ])("draws no string for the %s", (_name, choreo) => {
    // These frames do have a toy to hang a string on at 3 s, so it is the frame's own flag that
    // keeps it away.
    expect(playLayout(choreo.frame(3), W, H, null).kiteString).toBeNull();
  });

  it("hangs the count over the first toy, only when there is a count", () => {
    const f = new StonesChoreo().frame(4);
    const l = playLayout(f, W, H, 2);
    const first = f.toys[0];
    // The bubble is placed from the toy's centre and ground line, not from its drawn height, and
    // the count is passed through as given.
    expect(l.countBubble).toEqual({
      left: (first?.x ?? 0) * W - 26,
      top: 0.915 * H - 120 - (first?.y ?? 0) * H,
      count: 2,
    });
    expect(playLayout(f, W, H, null).countBubble).toBeNull();
    // Before its throw the top is not drawn, so neither string nor count has a toy to hang on.
    expect(playLayout(new TopChoreo(false).frame(0.2), W, H, 1).countBubble).toBeNull();
  });
});
