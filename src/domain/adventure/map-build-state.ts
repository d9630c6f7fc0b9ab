import type { LocalizedText } from "../content/localized-text.ts";
import type { Random } from "../math/random.ts";
import type { Landmark, NpcSpawn } from "./map-records.ts";
import type { Tile } from "./tile.ts";
import type { AnimalSpawn, BuildingSpec, SecretSpot, WildSpot } from "./world-records.ts";
import { roadLetter, type ZoneStyle } from "./zone-style.ts";

/** Zone maps are square. */
export const SIZE = 64;

/** The tall-grass letter. */
export const TALL = '"';

/** Letters the player can stand on, as the generator writes them. */
export const walkableLetters: ReadonlySet<string> = new Set([
  ".",
  ",",
  TALL,
  "_",
  "=",
  "a",
  "j",
  "o",
  ";",
  ":",
  "%",
  "p",
  "e",
  "D",
  "P",
]);

/** Letters of ground where wild encounters start. */
export const encounterLetters: ReadonlySet<string> = new Set([TALL, "p", ";", ":", "%"]);

const keyLetters: ReadonlySet<string> = new Set(["D", "e", "Y", "Z", "X", "M", "A", "N", "G", "k", "o", "K", "B", "P"]);

/** Where the player starts: reach is measured from here. */
export const START_X = 31;
export const START_Y = 61;

/** A place that must stay clear and reachable, with the radius kept clear around it. */
export interface KeyTile {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export const indexOf = (x: number, y: number): number => y * SIZE + x;

/** The state of one zone-map build: a letter grid and what has been placed on it. Discarded after the build. */
export class BuildState {
  readonly style: ZoneStyle;
  readonly road: string;
  readonly grid: string[] = new Array<string>(SIZE * SIZE).fill(".");
  /** Cells `free` refuses: no scenery, tall grass, paddy or cliffs, and no wild home on plain grass. */
  readonly reserved = new Uint8Array(SIZE * SIZE);
  /** Cells where no building, strict encounter patch, wild home or bush stash may go. */
  readonly blocked = new Uint8Array(SIZE * SIZE);
  readonly landmarks: Landmark[] = [];
  readonly signs: { x: number; y: number; text: LocalizedText }[] = [];
  readonly chests: { x: number; y: number; itemId: string }[] = [];
  readonly buildings: BuildingSpec[] = [];
  readonly npcs: NpcSpawn[] = [];
  readonly animals: AnimalSpawn[] = [];
  readonly wild: WildSpot[] = [];
  readonly secrets: SecretSpot[] = [];
  readonly spare: Tile[] = [];
  readonly riverTop: number;
  readonly riverBottom: number;

  constructor(
    readonly order: number,
    style: ZoneStyle,
    readonly random: Random,
  ) {
    this.style = style;
    this.road = roadLetter(style);
    this.riverTop = style === "kampung" ? 25 : style === "gua" ? 27 : 26;
    this.riverBottom = style === "kampung" ? 31 : 29;
  }

  static inGrid(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < SIZE && y < SIZE;
  }

  /** The letter at a cell; "" outside the grid. */
  at(x: number, y: number): string {
    return BuildState.inGrid(x, y) ? (this.grid[indexOf(x, y)] as string) : "";
  }

  set(x: number, y: number, letter: string): void {
    if (BuildState.inGrid(x, y)) this.grid[indexOf(x, y)] = letter;
  }

  /** Writes a w × h rectangle from its top-left, clipped; `onlyGrass` leaves every cell that is not ".". */
  rect(x: number, y: number, w: number, h: number, letter: string, onlyGrass = false): void {
    this.#each(x, y, w, h, (i) => {
      if (!onlyGrass || this.grid[i] === ".") this.grid[i] = letter;
    });
  }

  reserve(x: number, y: number, w: number, h: number): void {
    this.#each(x, y, w, h, (i) => {
      this.reserved[i] = 1;
    });
  }

  block(x: number, y: number, w: number, h: number): void {
    this.#each(x, y, w, h, (i) => {
      this.blocked[i] = 1;
    });
  }

  isBlocked(x: number, y: number): boolean {
    return this.blocked[indexOf(x, y)] === 1;
  }

  isReserved(x: number, y: number): boolean {
    return this.reserved[indexOf(x, y)] === 1;
  }

  /** Open to scenery and encounter ground: inside the frame, plain grass, not reserved. */
  free(x: number, y: number): boolean {
    return x >= 1 && x <= SIZE - 2 && y >= 1 && y <= SIZE - 2 && this.at(x, y) === "." && !this.isReserved(x, y);
  }

  sign(x: number, y: number, text: LocalizedText): void {
    this.set(x, y, "Z");
    this.signs.push({ x, y, text });
  }

  #each(x: number, y: number, w: number, h: number, fn: (i: number) => void): void {
    const x0 = Math.max(0, x);
    const y0 = Math.max(0, y);
    const x1 = Math.min(SIZE, x + w);
    const y1 = Math.min(SIZE, y + h);
    for (let j = y0; j < y1; j++) for (let i = x0; i < x1; i++) fn(indexOf(i, j));
  }

  /** Key tiles in scan order (radius 2 for chests, else 1), then the front of every building. */
  keyTiles(): KeyTile[] {
    const keys: KeyTile[] = [];
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const letter = this.grid[indexOf(x, y)] as string;
        if (keyLetters.has(letter)) keys.push({ x, y, radius: letter === "Y" ? 2 : 1 });
      }
    }
    for (const b of this.buildings) keys.push({ x: b.front.x, y: b.front.y, radius: 1 });
    return keys;
  }

  /** Cells within each key tile's own radius. */
  keyCover(keys: readonly KeyTile[], radius?: number): Uint8Array {
    const cover = new Uint8Array(SIZE * SIZE);
    for (const k of keys) {
      const r = radius ?? k.radius;
      for (let y = Math.max(0, k.y - r); y <= Math.min(SIZE - 1, k.y + r); y++) {
        for (let x = Math.max(0, k.x - r); x <= Math.min(SIZE - 1, k.x + r); x++) cover[indexOf(x, y)] = 1;
      }
    }
    return cover;
  }

  /** The cells a flood fill from the start reaches over walkable letters, never entering a blocking cell. */
  reach(blocking: ReadonlySet<number> = new Set()): Uint8Array {
    const seen = new Uint8Array(SIZE * SIZE);
    const start = indexOf(START_X, START_Y);
    seen[start] = 1;
    const queue = [start];
    for (let head = 0; head < queue.length; head++) {
      const i = queue[head] as number;
      const x = i % SIZE;
      const y = (i - x) / SIZE;
      for (const [nx, ny] of [
        [x, y + 1],
        [x, y - 1],
        [x + 1, y],
        [x - 1, y],
      ] as const) {
        if (!BuildState.inGrid(nx, ny)) continue;
        const n = indexOf(nx, ny);
        if (seen[n] || blocking.has(n) || !walkableLetters.has(this.grid[n] as string)) continue;
        seen[n] = 1;
        queue.push(n);
      }
    }
    return seen;
  }

  /** Plain grass in reach, open on at least three sides and clear of every key tile's radius, in scan order. */
  grassCandidates(reach: Uint8Array, keys: readonly KeyTile[], edge = 3): number[] {
    const cover = this.keyCover(keys);
    const out: number[] = [];
    for (let y = edge; y <= SIZE - 1 - edge; y++) {
      for (let x = edge; x <= SIZE - 1 - edge; x++) {
        const i = indexOf(x, y);
        if (this.grid[i] !== "." || !reach[i] || cover[i]) continue;
        let open = 0;
        for (const [nx, ny] of [
          [x, y + 1],
          [x, y - 1],
          [x + 1, y],
          [x - 1, y],
        ] as const) {
          if (walkableLetters.has(this.at(nx, ny))) open++;
        }
        if (open >= 3) out.push(i);
      }
    }
    return out;
  }

  /**
   * Whether every key tile lies in reach or beside it. Chests (often walled in by bushes) and the secret
   * clearing are exempt.
   */
  keysReached(keys: readonly KeyTile[], reach: Uint8Array): boolean {
    return keys.every((k) => keyExempt(this, k) || touches(reach, k.x, k.y));
  }
}

export function keyExempt(state: BuildState, k: KeyTile): boolean {
  return state.at(k.x, k.y) === "Y" || (k.x >= 53 && k.x <= 61 && k.y >= 3 && k.y <= 9);
}

/** In reach, or with one of its four neighbours in reach. */
export function touches(reach: Uint8Array, x: number, y: number): boolean {
  if (reach[indexOf(x, y)]) return true;
  for (const [nx, ny] of [
    [x, y + 1],
    [x, y - 1],
    [x + 1, y],
    [x - 1, y],
  ] as const) {
    if (BuildState.inGrid(nx, ny) && reach[indexOf(nx, ny)]) return true;
  }
  return false;
}
