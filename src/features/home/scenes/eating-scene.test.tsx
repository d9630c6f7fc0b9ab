import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualFrames } from "../stage/ticker.ts";
import { EatingScene } from "./eating-scene.tsx";

afterEach(cleanup);

function mount() {
  const frames = new ManualFrames();
  const onDone = vi.fn();
  const view = render(
    <EatingScene stage="anak" foodEmoji="🍚" alignment={{ x: 0, y: 0.55 }} onDone={onDone} frames={frames.subscribe} />,
  );
  let ms = 0;
  /** Runs 50 ms frames up to `seconds` of ticker time. */
  const runTo = (seconds: number) =>
    act(() => {
      for (; ms <= Math.round(seconds * 1000); ms += 50) frames.frame(ms);
    });
  return { frames, onDone, view, runTo };
}

describe("EatingScene", () => {
  it("walks through its phases on the ticker", () => {
    const { runTo } = mount();
    // every part stays mounted; one that is not in the scene now is hidden
    const shown = (id: string) => screen.getByTestId(id).style.visibility !== "hidden";
    runTo(0);
    expect(shown("eating-food")).toBe(true);
    expect(screen.getByTestId("eating-plate").style.opacity).toBe("0");
    // parts are placed by a transform: translate(x, y), then the food's shrink
    const foodTop = () =>
      Number(/translate\([-\d.]+px, ([-\d.]+)px\)/.exec(screen.getByTestId("eating-food").style.transform)?.[1]);
    const hanging = foodTop();
    runTo(1.2); // walking over: the food landed, still whole
    expect(hanging - foodTop()).toBe(-150);
    expect(screen.getByTestId("eating-food").style.transform).not.toContain("scale");
    expect(screen.getByTestId("eating-plate").style.opacity).toBe("1");
    expect(shown("eating-yum")).toBe(false);
    runTo(1.65); // a chew: the sparkle blinks on as the first bite shrinks the food
    expect(shown("eating-sparkle")).toBe(true);
    expect(screen.getByTestId("eating-food").style.transform).toMatch(/scale\(0\.9\d*, 0\.9\d*\)$/);
    runTo(3.4); // eaten
    expect(shown("eating-food")).toBe(false);
    expect(shown("eating-sparkle")).toBe(false);
    runTo(3.9);
    expect(shown("eating-yum")).toBe(true);
  });

  it("calls onDone once, at 4.2 s, and stops ticking", () => {
    const { frames, onDone, runTo } = mount();
    runTo(4.15);
    expect(onDone).not.toHaveBeenCalled();
    runTo(4.2);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(frames.listeners).toBe(0);
    act(() => frames.frame(10_000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("runs slower after a stalled frame instead of finishing early", () => {
    const { frames, onDone } = mount();
    act(() => {
      frames.frame(0);
      frames.frame(60_000);
    });
    expect(onDone).not.toHaveBeenCalled();
  });

  it("never calls onDone once removed", () => {
    const { frames, onDone, view, runTo } = mount();
    runTo(2);
    view.unmount();
    expect(frames.listeners).toBe(0);
    act(() => frames.frame(9000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
