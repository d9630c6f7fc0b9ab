/*
 * Mounts `GameCanvas` with a real `Game` and a `TestClock`, then checks how long the game stays
 * attached and how large the canvas's backing store gets. The component measures its box and fits
 * the store in an effect on mount, so the box and density stubs have to be in place before
 * `render`. Frames come from stepping the clock by hand, which makes the update counts exact.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TestClock } from "../../game/engine/clock.ts";
import { Component } from "../../game/engine/component.ts";
import { Game } from "../../game/engine/game.ts";
import { GameCanvas } from "./game-canvas.tsx";

afterEach(() => {
  cleanup();
  // The box spy sits on the canvas prototype, so left in place it would set the size of canvases
  // in later tests.
  vi.restoreAllMocks();
});

class Counter extends Component {
  updates = 0;
  removed = 0;
  override update(): void {
    this.updates++;
  }
  override onRemove(): void {
    this.removed++;
  }
}

describe("GameCanvas", () => {
  it("hands its canvas to the game, which runs on its own clock; unmounting detaches the game", () => {
    const game = new Game();
    const counter = new Counter();
    game.add(counter);
    const clock = new TestClock();
    const { container, rerender, unmount } = render(<GameCanvas game={game} clock={clock} />);
    expect(container.querySelectorAll("canvas")).toHaveLength(1);
    clock.stepFrames(3);
    expect(counter.updates).toBe(3);
    const canvas = container.querySelector("canvas");
    // A style change renders again but leaves the effect's inputs (game, clock, width) alone, so
    // the game is not detached. A new clock here would detach and attach it again.
    rerender(<GameCanvas game={game} clock={clock} style={{ opacity: 0.5 }} />);
    expect(container.querySelector("canvas")).toBe(canvas); // React keeps the one element
    expect(game.attached).toBe(true);
    unmount();
    expect(game.attached).toBe(false);
    expect(counter.removed).toBe(1);
    clock.stepFrames(2);
    expect(counter.updates).toBe(3);
  });

  it("keeps a set width of backing pixels for a box of any size, the game still laid out in the box's pixels", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 384, 443));
    const game = new Game();
    const { container } = render(<GameCanvas game={game} clock={new TestClock()} pixelsAcross={168} />);
    const canvas = container.querySelector("canvas") as HTMLCanvasElement;
    // 443 × 168 / 384 = 193.8
    expect([canvas.width, canvas.height]).toEqual([168, 194]);
    // The game gets the box's CSS size; only the store has 168 pixels across.
    expect([game.canvasSize.x, game.canvasSize.y]).toEqual([384, 443]);
  });

  it("takes a new device pixel density when the page tells of it: the store fits the box at the new density", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 100, 50));
    let density = 1;
    // Undefined when the window merely inherits the property; the `finally` block then deletes the
    // stub instead of putting a descriptor back.
    const own = Object.getOwnPropertyDescriptor(window, "devicePixelRatio");
    Object.defineProperty(window, "devicePixelRatio", { configurable: true, get: () => density });
    const asked: string[] = [];
    const told: (() => void)[] = [];
    vi.spyOn(window, "matchMedia").mockImplementation((query: string) => {
      asked.push(query);
      return {
        media: query,
        matches: true,
        addEventListener: (_: string, f: () => void) => told.push(f),
        removeEventListener: (_: string, f: () => void) => told.splice(told.indexOf(f), 1),
      } as unknown as MediaQueryList;
    });
    try {
      const game = new Game();
      const { container, unmount } = render(<GameCanvas game={game} clock={new TestClock()} />);
      const canvas = container.querySelector("canvas") as HTMLCanvasElement;
      const before = [canvas.width, canvas.height];
      density = 2;
      // `splice(0)` empties the list before the listeners run, so the one they register anew is
      // kept for the unmount check. Their own removal then finds an empty list and takes nothing
      // out.
      for (const f of told.splice(0)) f();
      // Each query matches a single density, so after a change the component has to ask again with
      // the new one. The 100×50 box at density 2 needs a 200×100 store.
      expect([before, [canvas.width, canvas.height], asked]).toEqual([
        [100, 50],
        [200, 100],
        ["(resolution: 1dppx)", "(resolution: 2dppx)"],
      ]);
      unmount();
      expect(told).toEqual([]);
    } finally {
      if (own) Object.defineProperty(window, "devicePixelRatio", own);
      else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
    }
  });
});
