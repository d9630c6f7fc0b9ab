/*
 * Checks the board scene at fixed times: the spacing of the pits, the marbles' hops round them,
 * the boy's poses and the cat's path. A single BoardChoreo can be shared since a frame depends
 * only on t. The order of the toys matters, as marble i is read from slot i + 1, after the board.
 */
import { describe, expect, it } from "vitest";
import { BoardChoreo } from "./board-choreo.ts";

const board = new BoardChoreo();

describe("BoardChoreo", () => {
  it.each([
    [0, 0.37],
    [1, 0.422],
    [2, 0.474],
    [3, 0.526],
    [4, 0.578],
    [5, 0.63],
  ])("pit %s is at %s", (n, x) => {
    expect(BoardChoreo.pitX(n)).toBeCloseTo(x, 12);
  });

  it("lays the board first, then the five marbles each in its own pit at 0.5 s", () => {
    const toys = board.frame(0.5).toys;
    expect(toys[0]).toEqual({ kind: "board", x: 0.5, y: 0, rotation: 0, phase: 0, variant: 0, index: 0 });
    expect(toys.slice(1).map((p) => [p.kind, p.index, p.y])).toEqual([0, 1, 2, 3, 4].map((i) => ["marble", i, 0.015]));
    expect(
      toys
        .slice(1)
        .map((p, i) => p.x - BoardChoreo.pitX(i))
        .every((d) => Math.abs(d) < 1e-12),
    ).toBe(true);
  });

  // At 2.52 s marble 4 has k = (2.52 - 0.6 - 0.72) / 0.8 = 1.5, which is one hop done and half of
  // the next, from pit 5 to pit 0, so x is (0.63 + 0.37) / 2 = 0.5.
  it.each([
    // [t, marble, x, y]
    [1.0, 0, (0.37 + 0.422) / 2, 0.015 + 0.09], // half way through its first hop
    [1.0, 1, 0.422 + 0.052 * 0.275, 0.015 + 0.36 * 0.275 * 0.725],
    [0.7, 4, 0.578, 0.015], // still waiting its turn
    [2.52, 4, 0.5, 0.105], // from pit 5 back over to pit 0
    [3.32, 4, (0.37 + 0.422) / 2, 0.105],
  ])("at %s s marble %s is at (%s, %s)", (t, i, x, y) => {
    const p = board.frame(t).toys[i + 1];
    expect(p?.x).toBeCloseTo(x, 9);
    expect(p?.y).toBeCloseTo(y, 9);
  });

  // The wave and the happy face begin strictly after 0.3 and 5.4, while the speech includes its
  // start at 0.4 and excludes its end at 1.2.
  it.each([
    // [t, pose, speech, cat walking, happy]
    [0.3, "idle", null, 1, 0],
    [0.4, "wave", "Jalan!", 1, 0],
    [1.2, "wave", null, 1, 0],
    [1.4, "wave", null, 0, 0],
    [5.0, "idle", null, 0, 0],
    [5.5, "idle", null, 0, 1],
  ])("at %s s the boy is in %s, says %s; the cat walks %s, happy %s", (t, pose, speech, walking, happy) => {
    const f = board.frame(t);
    expect(f.wiraPose).toBe(pose);
    expect(f.speech).toBe(speech);
    expect(f.zubiWalking).toBe(walking);
    expect(f.zubiHappy).toBe(happy);
  });

  it("walks the cat in from the right and keeps it watching the board", () => {
    expect(board.frame(0).zubiX).toBeCloseTo(0.92, 9);
    expect(board.frame(3).zubiX).toBeCloseTo(0.76 + 0.05 * Math.sin(4.8), 9);
    expect(board.frame(6).zubiX).toBeCloseTo(0.68 + 0.05 * Math.sin(9.6), 9);
    expect(board.frame(4.85).zubiJump).toBeCloseTo(22, 9);
    // At pi / 6 s, sin(3t) is 1, which gives the deepest tilt.
    expect(board.frame(Math.PI / 6).zubiTilt).toBeCloseTo(-0.1, 9);
    expect(board.frame(0).zubiFacingRight).toBe(false);
  });
});
