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
    runTo(0);
    expect(screen.getByTestId("eating-plate").style.opacity).toBe("0");
    const foodTop = () => Number.parseFloat(screen.getByTestId("eating-food").style.top);
    const hanging = foodTop();
    runTo(1.2); // walking over: the food landed, still whole
    expect(hanging - foodTop()).toBe(-150);
    expect(screen.getByTestId("eating-food").style.transform).toBe("scale(1)");
    expect(screen.getByTestId("eating-plate").style.opacity).toBe("1");
    expect(screen.queryByTestId("eating-yum")).toBeNull();
    runTo(3.4); // eaten
    expect(screen.queryByTestId("eating-food")).toBeNull();
    expect(screen.queryByTestId("eating-sparkle")).toBeNull();
    runTo(3.9);
    expect(screen.getByTestId("eating-yum")).toBeTruthy();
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
