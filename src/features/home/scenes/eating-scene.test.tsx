import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrames } from "../stage/ticker.ts";
import { EatingScene } from "./eating-scene.tsx";

/** What the scene drew in its last painted frame: each part's picture, where, how big and how opaque. */
interface Drawn {
  readonly part: string;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly alpha: number;
}

/**
 * A 2D context for the scene's canvas that keeps what each frame drew (the page has no canvas here); the parts'
 * own pictures stay blank.
 */
class DrawLog {
  frame: Drawn[] = [];
  globalAlpha = 1;
  imageSmoothingEnabled = true;
  #at = { x: 0, y: 0, scale: 1 };
  #saved: { x: number; y: number; scale: number }[] = [];
  setTransform() {
    this.#at = { x: 0, y: 0, scale: 1 };
  }
  clearRect() {
    this.frame = [];
  }
  save() {
    this.#saved.push({ ...this.#at });
  }
  restore() {
    this.#at = this.#saved.pop() ?? { x: 0, y: 0, scale: 1 };
  }
  translate(x: number, y: number) {
    this.#at = { ...this.#at, x: this.#at.x + x * this.#at.scale, y: this.#at.y + y * this.#at.scale };
  }
  scale(s: number) {
    this.#at = { ...this.#at, scale: this.#at.scale * s };
  }
  drawImage(image: HTMLCanvasElement, x: number, y: number) {
    const { scale } = this.#at;
    const part = image.dataset.part ?? "?";
    this.frame.push({ part, x: this.#at.x + x * scale, y: this.#at.y + y * scale, scale, alpha: this.globalAlpha });
  }
}

let log: DrawLog;
beforeEach(() => {
  log = new DrawLog();
  const real = HTMLCanvasElement.prototype.getContext;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
    ...args: Parameters<typeof real>
  ) {
    return this.dataset.testid === "eating-canvas" ? (log as never) : real.apply(this, args);
  });
  // the scene's box as the home screen lays it out
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 412, 532));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const drawn = (part: string) => log.frame.find((d) => d.part === part);

function mount(extra: Pick<Parameters<typeof EatingScene>[0], "underlay" | "onShown"> = {}) {
  const frames = new ManualFrames();
  const onDone = vi.fn();
  const view = render(
    <EatingScene
      stage="anak"
      foodEmoji="🍚"
      alignment={{ x: 0, y: 0.55 }}
      onDone={onDone}
      frames={frames.subscribe}
      {...extra}
    />,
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
  it("walks through its phases on the ticker, drawing its parts into one canvas in order", () => {
    const { runTo } = mount();
    runTo(0);
    expect(log.frame.map((d) => d.part)).toEqual(["plate", "food", "cat"]);
    expect(drawn("plate")?.alpha).toBe(0);
    const hanging = drawn("food")?.y ?? Number.NaN;
    runTo(1.2); // walking over: the food landed, still whole
    expect((drawn("food")?.y ?? Number.NaN) - hanging).toBe(150);
    expect(drawn("food")?.scale).toBe(1);
    expect(drawn("plate")?.alpha).toBe(1);
    expect(drawn("yum")).toBeUndefined();
    runTo(1.65); // a chew: the sparkle blinks on as the first bite shrinks the food
    expect(log.frame.map((d) => d.part)).toEqual(["plate", "food", "sparkle", "cat"]);
    expect(drawn("food")?.scale).toBeGreaterThan(0.9);
    expect(drawn("food")?.scale).toBeLessThan(1);
    runTo(3.4); // eaten
    expect(log.frame.map((d) => d.part)).toEqual(["plate", "cat"]);
    runTo(3.9);
    expect(log.frame.map((d) => d.part)).toEqual(["plate", "cat", "yum"]);
  });

  it("paints what is under it first, into the same canvas, and says once that it shows", () => {
    // the boy under the scene, asked for in a box of the scene's size
    const boy = { look: "still", box: "" };
    const picture = document.createElement("canvas");
    picture.dataset.part = "boy";
    const underlay = (w: number, h: number) => {
      boy.box = `${w}x${h}`;
      return { key: boy.look, paint: (ctx: CanvasRenderingContext2D) => ctx.drawImage(picture, 0, 0) };
    };
    const onShown = vi.fn();
    const { frames, runTo } = mount({ underlay, onShown });
    expect(onShown).toHaveBeenCalledTimes(1);
    runTo(0);
    expect(log.frame.map((d) => d.part)).toEqual(["boy", "plate", "food", "cat"]);
    expect(boy.box).toBe("412x532");
    // a frame of the same moment paints nothing again, unless the boy has a new look
    vi.spyOn(Date, "now").mockReturnValue(1000);
    runTo(3.9);
    log.frame = [];
    act(() => frames.frame(3900));
    expect(log.frame).toEqual([]);
    boy.look = "breath";
    act(() => frames.frame(3900));
    expect(log.frame.map((d) => d.part)).toEqual(["boy", "plate", "cat", "yum"]);
    expect(onShown).toHaveBeenCalledTimes(1);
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
