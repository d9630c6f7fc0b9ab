/*
 * Checks the frame numbers, then mounts FloatingReaction on a hand-driven frame queue to see that
 * the same numbers reach the elements' styles and that the loop ends.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FloatingReaction, reactionFrame } from "./floating-reaction.tsx";

describe("reactionFrame", () => {
  it("starts opaque, the outer copies 18.4 px higher and smaller than the middle one", () => {
    const f = reactionFrame(0);
    expect(f.opacity).toBe(1);
    const near = (x: number) => Math.round(x * 1000) / 1000 + 0;
    // The outer bases of 46 start at 0.6 of their spread, 27.6, and 0.4 * 46 = 18.4 higher.
    expect(f.copies.map((c) => [near(c.dx), near(c.dy)])).toEqual([
      [-27.6, -18.4],
      [0, 0],
      [27.6, -18.4],
    ]);
    expect(f.copies[1]?.size).toBe(38);
    expect(f.copies[0]?.size).toBeCloseTo(31.87, 2);
  });

  it("ends invisible, every copy 90 px higher and spread to its base offset", () => {
    const f = reactionFrame(1);
    expect(f.opacity).toBe(0);
    expect(f.copies.map((c) => [c.dx, c.dy])).toEqual([
      [-46, -108.4],
      [0, -90],
      [46, -108.4],
    ]);
  });

  it("fades linearly while it rises on the ease-out curve", () => {
    const f = reactionFrame(0.5);
    expect(f.opacity).toBe(0.5);
    // A linear rise would be at exactly 45 of its 90 px here.
    expect(-(f.copies[1]?.dy ?? 0)).toBeGreaterThan(45);
  });
});

describe("FloatingReaction", () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("rises and fades on its own frames, then stays invisible", () => {
    let queue: FrameRequestCallback[] = [];
    let now = 0;
    // push returns the new length, which serves as the numeric handle.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => queue.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const step = (ms: number) =>
      act(() => {
        now += ms;
        const due = queue;
        // The queue is swapped before the callbacks run, because they request their next frame;
        // that one must wait for the next step instead of extending this loop.
        queue = [];
        for (const cb of due) cb(now);
      });
    render(<FloatingReaction emoji="😸" />);
    const box = screen.getByTestId("floating-reaction");
    const middle = box.children[1] as HTMLElement;
    expect(middle.style.transform).toBe("translate(-50%, -50%) translate(0px, 0px)");
    // the first frame starts the clock; 14 frames of 50 ms are half the reaction
    for (let i = 0; i < 15; i++) step(50);
    expect(box.style.opacity).toBe("0.5");
    expect(middle.style.transform).toBe(`translate(-50%, -50%) translate(0px, ${reactionFrame(0.5).copies[1]?.dy}px)`);
    // Twenty more steps bring the elapsed time to 1700 ms, past the 1400 ms where the progress is
    // capped at 1.
    for (let i = 0; i < 20; i++) step(50);
    expect(box.style.opacity).toBe("0");
    // An empty queue shows that the last frame asked for no other.
    expect(queue).toHaveLength(0);
  });
});
