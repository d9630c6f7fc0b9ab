/*
 * Checks how `GameInput` turns raw presses and releases into a queue of events, and which state
 * outlives a drain. Each hub reads a clock the test moves by hand, so tap gaps are exact to the
 * millisecond. Tests press or release, then drain the queue and compare it as short strings; held
 * sets and `axisX` are read directly from the hub. A last group pins the direction steps and the
 * parsing of stored names.
 */
import { describe, expect, it } from "vitest";
import { type Dir, dirFromName, dirStep } from "../../domain/dir.ts";
import { BtnPressed, BtnReleased, DashPressed, DirPressed, GameInput, type InputEvent } from "./game-input.ts";

/** A hub on a hand-set clock. */
function hub(options?: { maxQueued?: number }) {
  // The hub's clock closure reads this object, so changing `now` later moves the hub's time too.
  const time = { now: 10_000 };
  return { input: new GameInput(() => time.now, options), time };
}

function names(events: readonly InputEvent[]): string[] {
  return events.map((e) => {
    if (e instanceof DirPressed) return `dir ${e.dir}`;
    if (e instanceof DashPressed) return `dash ${e.dir}`;
    if (e instanceof BtnPressed) return `down ${e.btn}`;
    return `up ${e.btn}`;
  });
}

/** Taps each direction at the given times in ms (down and up). */
function taps(script: readonly (readonly [number, Dir])[]): string[] {
  const { input, time } = hub();
  for (const [at, dir] of script) {
    time.now = 10_000 + at;
    input.dirDown(dir);
    input.dirUp(dir);
  }
  // Direction presses are queued as well; they are dropped here so a script is judged by its
  // dashes alone.
  return names(input.drain()).filter((n) => n.startsWith("dash"));
}

describe("GameInput dash rule", () => {
  // The window includes 280 ms and ends before 281. A tap that comes too late still starts a new
  // pair: 400 - 281 = 119 ms, so the third tap dashes. A dash uses up both of its taps, otherwise
  // four quick taps would give three dashes. A tap in another direction breaks the pair even when
  // the two lefts are 200 ms apart, and a negative gap (300 - 500) does not count as a short one.
  it.each([
    [
      "left twice in 280 ms",
      [
        [0, "left"],
        [280, "left"],
      ],
      ["dash left"],
    ],
    [
      "right twice in 100 ms",
      [
        [0, "right"],
        [100, "right"],
      ],
      ["dash right"],
    ],
    [
      "281 ms apart",
      [
        [0, "left"],
        [281, "left"],
      ],
      [],
    ],
    [
      "281 ms, then a quick third",
      [
        [0, "left"],
        [281, "left"],
        [400, "left"],
      ],
      ["dash left"],
    ],
    [
      "left then right",
      [
        [0, "left"],
        [100, "right"],
      ],
      [],
    ],
    [
      "up twice",
      [
        [0, "up"],
        [100, "up"],
      ],
      [],
    ],
    [
      "a vertical tap between",
      [
        [0, "left"],
        [100, "up"],
        [200, "left"],
      ],
      [],
    ],
    [
      "four quick taps make two dashes",
      [
        [0, "left"],
        [50, "left"],
        [100, "left"],
        [150, "left"],
      ],
      ["dash left", "dash left"],
    ],
    [
      "a clock set back makes none",
      [
        [500, "left"],
        [300, "left"],
      ],
      [],
    ],
  ] as const)("%s", (_name, script, dashes) => {
    expect(taps(script)).toEqual(dashes);
  });

  it("queues the dash right after its press; a held direction pressed again is no tap", () => {
    const { input, time } = hub();
    input.dirDown("left");
    input.dirDown("left");
    input.dirUp("left");
    time.now += 200;
    input.dirDown("left");
    // Three presses give two `dir left`: the repeat while held queues nothing. Its gap of 0 ms
    // lies inside the dash window, so the held state is what rules it out.
    expect(names(input.drain())).toEqual(["dir left", "dir left", "dash left"]);
  });
});

describe("GameInput buttons and held sets", () => {
  it("queues only real changes of a button", () => {
    const { input } = hub();
    // Releasing a button that is not held must queue nothing.
    input.btnUp("a");
    input.btnDown("a");
    input.btnDown("a");
    input.btnUp("a");
    expect(names(input.drain())).toEqual(["down a", "up a"]);
    expect(input.drain()).toEqual([]);
  });

  it("releaseAll lets go of buttons in press order and of directions silently", () => {
    const { input } = hub();
    input.btnDown("a");
    input.btnDown("ki");
    input.dirDown("left");
    // Empties the press events first, so what is drained below comes from `releaseAll` alone.
    input.drain();
    input.releaseAll();
    expect(names(input.drain())).toEqual(["up a", "up ki"]);
    expect([input.heldBtns.size, input.heldDirs.size, input.axisX]).toEqual([0, 0, 0]);
  });

  it("releaseAll keeps the tap memory, so a tap after it can still dash", () => {
    const { input, time } = hub();
    input.dirDown("right");
    // This also ends the hold on right; otherwise the next press would count as a repeat and be
    // ignored.
    input.releaseAll();
    time.now += 100;
    input.dirDown("right");
    expect(names(input.drain())).toContain("dash right");
  });

  // Opposite directions cancel out, and vertical ones add nothing.
  it.each([
    [[], 0],
    [["right"], 1],
    [["left"], -1],
    [["left", "right"], 0],
    [["up", "left"], -1],
  ] as const)("axisX with %j held is %s", (held, axis) => {
    const { input } = hub();
    for (const d of held) input.dirDown(d);
    expect(input.axisX).toBe(axis);
  });

  it("replays touch only the queue", () => {
    const { input, time } = hub();
    input.dirDown("left");
    input.dirUp("left");
    input.drain();
    // The replayed events leave the tap memory alone: the real left tap before them still pairs
    // with the press 50 ms later, despite the queued dash to the right. The replayed `b` never
    // enters the held set.
    input.queueBtnPressed("b");
    input.queueDirPressed("left");
    input.queueDashPressed("right");
    time.now += 50;
    input.dirDown("left");
    expect(names(input.drain())).toEqual(["down b", "dir left", "dash right", "dir left", "dash left"]);
    expect(input.heldBtns.size).toBe(0);
  });

  it("a capped queue drops its oldest events", () => {
    const { input } = hub({ maxQueued: 2 });
    input.queueBtnPressed("a");
    input.queueBtnPressed("b");
    // Real presses and replayed ones share the cap, so this third event pushes out `a`.
    input.btnDown("ki");
    expect(names(input.drain())).toEqual(["down b", "down ki"]);
    expect(input.drain()[0]).toBeUndefined();
    // The release is queued because `ki` is still held: draining clears events, not held state.
    input.btnUp("ki");
    expect(input.drain()[0]).toBeInstanceOf(BtnReleased);
  });
});

describe("Dir", () => {
  it("steps one cell with y growing downwards and reads stored names exactly", () => {
    expect(dirStep.up).toEqual({ x: 0, y: -1 });
    expect(dirStep.down).toEqual({ x: 0, y: 1 });
    expect(dirStep.left).toEqual({ x: -1, y: 0 });
    expect(dirStep.right).toEqual({ x: 1, y: 0 });
    // Matching is case-sensitive, and an unknown or absent name gives null rather than a default
    // direction.
    expect([dirFromName("left"), dirFromName("Left"), dirFromName(null)]).toEqual(["left", null, null]);
  });
});
