/*
 * Drives a Wanderer frame by frame and checks its timing, steps and limits, then checks how an
 * AnimalInstance sets one up from its spawn. Scripted draws fix the walk: a step try takes a
 * direction draw, and a refusal or an arrival takes one more for the next wait. An empty script
 * therefore also proves that a frame drew nothing, while a seeded generator covers the long walk.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../math/random.ts";
import { ScriptedRandom } from "../math/scripted-random.test-kit.ts";
import { AnimalInstance } from "./animal-instance.ts";
import { animalInfos } from "./animals.ts";
import { Tile } from "./tile.ts";
import { Wanderer } from "./wanderer.ts";
import { AnimalKind, AnimalSpawn } from "./world-records.ts";

const home = new Tile(10, 10);
const anywhere = () => true;

describe("Wanderer", () => {
  it("starts on home, facing down, with no step, and waits 0.5 s before the first try", () => {
    const w = new Wanderer(home, 3, 1.3);
    expect(w).toMatchObject({ tile: home, target: null, progress: 0, wait: 0.5, pause: 0, facing: "down" });
    w.update(new ScriptedRandom(), anywhere, 0.49); // no draw yet: a draw would throw
    expect(w.target).toBeNull();
  });

  it.each([
    ["up", 0, new Tile(10, 9)],
    ["down", 1, new Tile(10, 11)],
    ["left", 2, new Tile(9, 10)],
    ["right", 3, new Tile(11, 10)],
  ] as const)("steps %s on draw %i, walks at its speed and then waits 0.6 + 3r s", (dir, draw, next) => {
    const w = new Wanderer(home, 3, 2, { wait: 0 });
    // The frame that uses up the wait only picks the target; progress stays 0 until the next
    // update.
    w.update(new ScriptedRandom([draw]), anywhere, 0.01);
    expect([w.facing, w.target]).toEqual([dir, next]);
    w.update(new ScriptedRandom(), anywhere, 0.25);
    expect(w.progress).toBeCloseTo(0.5);
    expect(w.visual().x + w.visual().y).toBeCloseTo((home.x + next.x) / 2 + (home.y + next.y) / 2);
    // Progress reaches 0.5 + 0.25 * 2 = 1, so the step lands and the single draw sets the wait:
    // 0.6 + 3 * 0.5 = 2.1.
    w.update(new ScriptedRandom([0.5]), anywhere, 0.25);
    expect([w.tile, w.target, w.progress, w.wait]).toEqual([next, null, 0, 2.1]);
  });

  it("turns but stays on a refused step or one past the radius, and retries after 0.4 + r s", () => {
    const edge = new Wanderer(home, 0, 1, { wait: 0 });
    // With radius 0 a neighbour is already 1 away, so the step fails before the predicate counts;
    // the second draw gives 0.4 + 0.25 = 0.65.
    edge.update(new ScriptedRandom([3, 0.25]), anywhere, 0.1);
    expect([edge.facing, edge.target, edge.wait]).toEqual(["right", null, 0.65]);
    const asked: Tile[] = [];
    const blocked = new Wanderer(home, 3, 1, { wait: 0 });
    blocked.update(
      new ScriptedRandom([2, 0]),
      (t) => {
        asked.push(t);
        return false;
      },
      0.1,
    );
    expect([blocked.facing, blocked.target, blocked.wait, asked]).toEqual(["left", null, 0.4, [new Tile(9, 10)]]);
  });

  it("does nothing at all while paused, and a shorter pause keeps the longer one", () => {
    const w = new Wanderer(home, 3, 1, { wait: 0 });
    w.pauseFor(8);
    w.pauseFor(2);
    expect(w.pause).toBe(8);
    // The pause returns before the wait is touched, so only it drops, from 8 to 7.
    w.update(new ScriptedRandom(), anywhere, 1);
    expect([w.pause, w.wait, w.target]).toEqual([7, 0, null]);
  });

  it("never leaves the Chebyshev square of its radius on a long seeded walk", () => {
    const w = new Wanderer(home, 2, 3, { wait: 0 });
    const random = new SeededRandom(7);
    let farthest = 0;
    for (let i = 0; i < 5000; i++) {
      w.update(random, anywhere, 0.05);
      // A target is measured as soon as it is chosen, before the walker arrives. Expecting exactly
      // 2 shows that the edge is reached as well as kept.
      const at = w.target ?? w.tile;
      farthest = Math.max(farthest, Math.abs(at.x - home.x), Math.abs(at.y - home.y));
    }
    expect(farthest).toBe(2);
  });
});

describe("AnimalInstance", () => {
  // The rows come from AnimalKind itself, so a new kind is tested without an edit here.
  it.each(AnimalKind.map((kind) => [kind]))("%s: its row, radius, speed and start values", (kind) => {
    const spawn = new AnimalSpawn("a3", kind, new Tile(5, 6));
    const a = new AnimalInstance(spawn);
    expect(a.spawn).toBe(spawn);
    expect(a.info).toBe(animalInfos[kind]);
    expect([a.hop, a.noticed]).toEqual([0, false]);
    expect(a.wanderer).toMatchObject({
      home: spawn.tile,
      tile: spawn.tile,
      radius: kind === "kudaBertanduk" ? 2 : 4,
      speed: animalInfos[kind].speed,
      wait: 0.5,
      pause: 0,
      facing: "down",
      target: null,
    });
  });
});
