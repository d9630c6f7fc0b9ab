// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { TestClock } from "./clock.ts";
import { Component } from "./component.ts";
import { Game } from "./game.ts";
import { frameStep } from "./loop.ts";

/** A component that writes what happens to it into a shared log. */
class Probe extends Component {
  /**
   * Every log entry is a verb followed by this name, so tests that share one log among several
   * probes can tell whose turn it was.
   */
  readonly name: string;
  readonly log: string[];
  /**
   * The dt of each update call in order, in seconds; its length also counts how many updates this
   * probe got.
   */
  readonly steps: number[] = [];

  constructor(name: string, log: string[], priority = 0) {
    super({ priority });
    this.name = name;
    this.log = log;
  }

  /**
   * Returns nothing rather than a promise, so a probe loads synchronously and can mount and update
   * within the very frame that loaded it.
   */
  override onLoad(): void {
    this.log.push(`load ${this.name}`);
  }

  override onMount(): void {
    this.log.push(`mount ${this.name}`);
  }

  override onRemove(): void {
    this.log.push(`remove ${this.name}`);
  }

  override update(dt: number): void {
    // The step is recorded before the log entry, and a subclass calling super.update first can
    // read steps.length as the number of updates including the current one.
    this.steps.push(dt);
    this.log.push(`update ${this.name}`);
  }

  override render(_ctx: Ctx2D): void {
    this.log.push(`render ${this.name}`);
  }
}

/**
 * Throws on every update, so a loop that kept running after the error would report it more than
 * once.
 */
class Broken extends Component {
  override update(): void {
    throw new Error("bad frame");
  }
}

/**
 * Fails through a rejected promise instead of a throw, so the error surfaces in a microtask rather
 * than inside the frame's own call stack.
 */
class Failing extends Component {
  override onLoad(): Promise<void> {
    return Promise.reject(new Error("no sprites"));
  }
}

/**
 * Collects the sizes it is told in an array owned by the test, written as width, "x", height: 320
 * by 200 becomes "320x200".
 */
class Sized extends Component {
  readonly sizes: string[];
  constructor(sizes: string[]) {
    super();
    this.sizes = sizes;
  }
  override onGameResize(size: { x: number; y: number }): void {
    this.sizes.push(`${size.x}x${size.y}`);
  }
}

/**
 * Holds just the members listed here; the double cast hides the rest from the type checker, so
 * calling another context method would throw a TypeError and fail the test at run time.
 */
const fakeCtx = () =>
  ({
    save() {},
    restore() {},
    setTransform() {},
    clearRect() {},
    fillRect() {},
    imageSmoothingEnabled: true,
  }) as unknown as Ctx2D;

/** A game on a test clock with a drawing target that only records the tree's render calls. */
function testGame(onError = vi.fn()) {
  const game = new Game({ onError });
  const clock = new TestClock();
  // Attached before any component is added, so the first clock.step of a test is also the first
  // frame its components see.
  game.attach({ ctx: fakeCtx(), pixelRatio: 1 }, clock);
  return { game, clock, onError };
}

describe("frameStep", () => {
  // Times are in milliseconds and steps in seconds. With no previous frame the step is 0; 1016 -
  // 1000 gives 0.016; a 200 ms gap is cut to 0.05; a clock that went backwards gives 0, not a
  // negative step.
  it.each([
    [null, 1000, 0],
    [1000, 1016, 0.016],
    [1000, 1050, 0.05],
    [1000, 1200, 0.05],
    [1000, 990, 0],
  ])("from %s to %s ms steps %s s", (last, now, dt) => {
    // Compared by closeness because dividing milliseconds into seconds can leave a floating point
    // remainder.
    expect(frameStep(last, now)).toBeCloseTo(dt, 10);
  });
});

describe("the game loop", () => {
  it("updates then renders the tree each frame, with the step clamped to 0.05 s", () => {
    const log: string[] = [];
    const { game, clock } = testGame();
    const probe = new Probe("a", log);
    game.add(probe);
    clock.step(16);
    clock.step(16);
    clock.step(500);
    // The first frame has no earlier one to measure from, hence 0; the 500 ms gap is cut to 0.05.
    expect(probe.steps).toEqual([0, 0.016, 0.05]);
    expect(log.slice(0, 5)).toEqual(["load a", "mount a", "update a", "render a", "update a"]);
  });

  it("tells the target each frame once its drawing is done, after the tree rendered", () => {
    const log: string[] = [];
    // Built by hand because the target from testGame has no endFrame to observe.
    const game = new Game();
    const clock = new TestClock();
    game.attach({ ctx: fakeCtx(), pixelRatio: 1, endFrame: () => log.push("frame drawn") }, clock);
    game.add(new Probe("a", log));
    clock.step(16);
    clock.step(16);
    expect(log).toEqual([
      "load a",
      "mount a",
      "update a",
      "render a",
      "frame drawn",
      "update a",
      "render a",
      "frame drawn",
    ]);
  });

  it("runs children in ascending priority, ties in the order added, and follows priority changes", () => {
    const log: string[] = [];
    const { game, clock } = testGame();
    const low = new Probe("low", log, -1);
    const first = new Probe("first", log, 0);
    const second = new Probe("second", log, 0);
    const top = new Probe("top", log, 5);
    // Added out of priority order on purpose, with first ahead of second so that their tie at 0
    // shows the order of adding.
    game.add(top, first, second, low);
    clock.step(16);
    expect(game.children.map((c) => (c as Probe).name)).toEqual(["low", "first", "second", "top"]);
    // Emptied in place, since the probes hold a reference to this same array and would go on
    // writing to the old one if it were replaced.
    log.length = 0;
    clock.step(16);
    expect(log.filter((l) => l.startsWith("render"))).toEqual([
      "render low",
      "render first",
      "render second",
      "render top",
    ]);
    low.priority = 10;
    // No clock step comes between, so the new order must show as soon as the priority is set: 10
    // now sorts after top's 5.
    expect(game.children.map((c) => (c as Probe).name)).toEqual(["first", "second", "top", "low"]);
  });

  it("applies adds and removals made during a frame at a safe point, not mid-traversal", () => {
    const log: string[] = [];
    const { game, clock } = testGame();
    const late = new Probe("late", log);
    class Spawner extends Probe {
      override update(dt: number): void {
        super.update(dt);
        // True in the first update only, because super.update has already pushed this frame's dt.
        if (this.steps.length === 1) {
          game.add(late);
          this.removeFromParent();
        }
      }
    }
    const spawner = new Spawner("spawner", log);
    game.add(spawner);
    clock.step(16);
    expect(game.children).toEqual([late]);
    // Both changes wait until the update pass is over and land before rendering: late is rendered
    // but not updated in this frame, and spawner is updated but not rendered.
    expect(log).toEqual([
      "load spawner",
      "mount spawner",
      "update spawner",
      "load late",
      "mount late",
      "remove spawner",
      "render late",
    ]);
    expect(spawner.parent).toBeNull();
  });

  it("keeps a child that is removed and added back within one frame", () => {
    const log: string[] = [];
    const { game, clock } = testGame();
    const probe = new Probe("p", log);
    game.add(probe);
    clock.step(16);
    probe.removeFromParent();
    game.add(probe);
    clock.step(16);
    expect(probe.isMounted).toBe(true);
    expect(game.children).toEqual([probe]);
    // The add cancels the pending removal, so the probe never goes through onRemove.
    expect(log).not.toContain("remove p");
  });

  it("mounts a child only after its asynchronous load, on the next frame", async () => {
    const log: string[] = [];
    const { game, clock } = testGame();
    // A placeholder until onLoad runs inside the first clock.step and swaps in the promise's
    // resolve function.
    let finish = () => {};
    class Slow extends Probe {
      override onLoad(): Promise<void> {
        log.push("load slow");
        return new Promise((resolve) => {
          finish = resolve;
        });
      }
    }
    const slow = new Slow("slow", log);
    game.add(slow);
    clock.step(16);
    // A second frame while the load is still pending; the count at the end proves it did not start
    // onLoad again.
    clock.step(16);
    expect(slow.isMounted).toBe(false);
    finish();
    // Lets the promise callbacks run. Even then the child stays unmounted, as mounting happens in
    // a frame and not in the callback.
    await Promise.resolve();
    await Promise.resolve();
    expect(slow.isMounted).toBe(false);
    clock.step(16);
    expect(slow.isMounted).toBe(true);
    expect(log.filter((l) => l === "load slow")).toHaveLength(1);
  });

  it("mounts a parent's children after the parent, and removes children before the parent", () => {
    const log: string[] = [];
    const { game, clock } = testGame();
    const parent = new Probe("parent", log);
    // Added while the parent is itself outside the game, so the child's load has to wait until the
    // parent is mounted.
    parent.add(new Probe("child", log));
    game.add(parent);
    clock.step(16);
    parent.removeFromParent();
    clock.step(16);
    expect(log.filter((l) => !l.startsWith("update") && !l.startsWith("render"))).toEqual([
      "load parent",
      "mount parent",
      "load child",
      "mount child",
      "remove child",
      "remove parent",
    ]);
  });

  it("stops the loop on a frame that throws and reports the error once", () => {
    const onError = vi.fn();
    const { game, clock } = testGame(onError);
    const log: string[] = [];
    const steady = new Probe("steady", log);
    // Priority 1 places the broken component after steady, which therefore still gets its one
    // update in the frame that fails.
    game.add(steady, new Broken({ priority: 1 }));
    clock.step(16);
    clock.step(16);
    clock.step(16);
    expect(onError).toHaveBeenCalledTimes(1);
    expect((game.lastError as Error).message).toBe("bad frame");
    expect(game.running).toBe(false);
    expect(steady.steps).toHaveLength(1);
  });

  it("reports a failed asynchronous load and stops", async () => {
    const onError = vi.fn();
    const { game, clock } = testGame(onError);
    game.add(new Failing());
    clock.step(16);
    // The rejection reaches the game through microtasks, so these turns must pass before onError
    // can be checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "no sprites" }));
    expect(game.running).toBe(false);
  });

  it("pauses without frames and resumes with a zero step", () => {
    const log: string[] = [];
    const { game, clock } = testGame();
    const probe = new Probe("p", log);
    game.add(probe);
    clock.step(16);
    game.pauseEngine();
    clock.step(16);
    expect(probe.steps).toEqual([0]);
    game.resumeEngine();
    // The 30 ms since the last step do not count: the first frame after resuming steps 0, and the
    // next one measures its 20 ms as 0.02.
    clock.step(30);
    clock.step(20);
    expect(probe.steps).toEqual([0, 0, 0.02]);
  });

  it("takes the tree out on detach and puts it back on attach without loading again", () => {
    const log: string[] = [];
    const { game, clock } = testGame();
    const parent = new Probe("parent", log);
    parent.add(new Probe("child", log));
    game.add(parent);
    clock.step(16);
    game.detach();
    expect(clock.running).toBe(false);
    // A null target leaves nothing to draw on, yet the tree still mounts when the clock steps.
    game.attach(null, clock);
    clock.step(16);
    // Each load appears once though each mount appears twice; removal goes child first, mounting
    // parent first.
    expect(log.filter((l) => !l.startsWith("update") && !l.startsWith("render"))).toEqual([
      "load parent",
      "mount parent",
      "load child",
      "mount child",
      "remove child",
      "remove parent",
      "mount parent",
      "mount child",
    ]);
  });

  it("keeps a child added while detached until the next attach", () => {
    const log: string[] = [];
    const { game, clock } = testGame();
    clock.step(16);
    game.detach();
    const probe = new Probe("p", log);
    game.add(probe);
    expect(probe.isMounted).toBe(false);
    game.attach(null, clock);
    clock.step(16);
    expect(probe.isMounted).toBe(true);
  });

  it("tells mounted components the canvas size, and again when it changes", () => {
    const sizes: string[] = [];
    const { game, clock } = testGame();
    // Set before the component exists, so the first size it records must come from being mounted,
    // not from a resize.
    game.resize(320, 200);
    game.add(new Sized(sizes));
    clock.step(16);
    game.resize(640, 400);
    // The second size arrives straight from the resize call, with no frame in between.
    expect(sizes).toEqual(["320x200", "640x400"]);
  });
});
