import { type AnimalInfo, animalInfos } from "./animals.ts";
import { Wanderer } from "./wanderer.ts";
import type { AnimalSpawn } from "./world-records.ts";

/** One live animal on the outdoor map, strolling around its spawn tile. */
export class AnimalInstance {
  readonly spawn: AnimalSpawn;
  readonly info: AnimalInfo;
  readonly wanderer: Wanderer;
  /** Seconds left of the little jump after a tap; the runtime sets it and counts it down. */
  hop = 0;
  /** Set by the runtime while the player stands by a unicorn. */
  noticed = false;

  constructor(spawn: AnimalSpawn) {
    this.spawn = spawn;
    this.info = animalInfos[spawn.kind];
    // The unicorn keeps close to home so the player can find it again.
    const radius = spawn.kind === "kudaBertanduk" ? 2 : 4;
    this.wanderer = new Wanderer(spawn.tile, radius, this.info.speed);
  }
}
