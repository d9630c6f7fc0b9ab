/*
 * Fills the ground left open by the frame and the buildings: grass patches, encounter ground up to
 * a target share, scattered scenery, the map edge and hidden coins. Bush stashes must follow
 * scenery, which supplies many of their bushes, and the loose top-up follows it to make up the
 * share on what is still open. All passes draw from the one source in the build state, so an added
 * or dropped draw changes everything placed after it.
 */
import { type BuildState, encounterLetters, indexOf, SIZE, TALL, walkableLetters } from "./map-build-state.ts";
import { allCells } from "./map-buildings.ts";
import { Tile } from "./tile.ts";
import { SecretSpot } from "./world-records.ts";
import type { ZoneStyle } from "./zone-style.ts";

/**
 * The first two fields are the goal and the try limit of tallGrass, encounterLetter is the style's
 * second letter in the top-up, and scenery is the chance that a free cell gets an object.
 */
interface GroundSettings {
  readonly patches: number;
  readonly attempts: number;
  readonly encounterLetter: string;
  readonly scenery: number;
}

const ground: Readonly<Record<ZoneStyle, GroundSettings>> = Object.freeze({
  kampung: { patches: 40, attempts: 400, encounterLetter: ";", scenery: 0.1 },
  sawah: { patches: 30, attempts: 400, encounterLetter: TALL, scenery: 0.04 },
  hutan: { patches: 90, attempts: 800, encounterLetter: "%", scenery: 0.45 },
  gua: { patches: 40, attempts: 400, encounterLetter: ":", scenery: 0.2 },
  pekan: { patches: 26, attempts: 350, encounterLetter: "%", scenery: 0.06 },
  menara: { patches: 32, attempts: 400, encounterLetter: "%", scenery: 0.08 },
  klcc: { patches: 32, attempts: 400, encounterLetter: "%", scenery: 0.06 },
});

/** The share of walkable ground that starts encounters the strict top-up aims at. */
export function strictShare(style: ZoneStyle): number {
  // The strict pass aims lower in hutan, and the loose pass then aims at 0.215 in every style.
  return style === "hutan" ? 0.17 : 0.215;
}
export const looseShare = 0.215;
const topUpAttempts = 6000;

export function tallGrass(s: BuildState): void {
  const { patches, attempts } = ground[s.style];
  let placed = 0;
  for (let tries = 0; tries < attempts && placed < patches; tries++) {
    const w = 4 + s.random.nextInt(6);
    const h = 3 + s.random.nextInt(4);
    const x = 2 + s.random.nextInt(60 - w);
    const y = 2 + s.random.nextInt(60 - h);
    // A patch goes down whole or not at all, and a failed try still counts towards the limit.
    if (allCells(x, y, w, h, (cx, cy) => s.free(cx, cy))) {
      s.rect(x, y, w, h, TALL);
      placed++;
    }
  }
}

/**
 * Encounter ground and walkable ground, counted once and then kept as each block is written: the pass stops
 * where a fresh count before every attempt would, at a fraction of the cost.
 */
class ShareCount {
  encounter = 0;
  walkable = 0;

  constructor(s: BuildState) {
    for (const letter of s.grid) this.#add(letter, 1);
  }

  #add(letter: string, sign: number): void {
    if (encounterLetters.has(letter)) this.encounter += sign;
    if (walkableLetters.has(letter)) this.walkable += sign;
  }

  share(): number {
    // With no walkable ground the result is NaN or infinite, neither of which is below a target,
    // so the top-up stops at once.
    return this.encounter / this.walkable;
  }

  /**
   * Must read the old letters before rect replaces them. During a pass, every write has to come
   * through here or the counts drift from the grid.
   */
  write(s: BuildState, x: number, y: number, w: number, h: number, letter: string): void {
    for (let j = y; j < y + h; j++) {
      for (let i = x; i < x + w; i++) {
        this.#add(s.at(i, j), -1);
        this.#add(letter, 1);
      }
    }
    s.rect(x, y, w, h, letter);
  }
}

/** Tops up encounter ground to a share: strict keeps off blocked areas, loose only off key tiles and the start. */
export function encounterTopUp(s: BuildState, mode: "strict" | "loose", target: number): void {
  // One mask for the whole pass is enough, as blocks replace only open ground and leave existing
  // key tiles alone.
  const nearKey = mode === "loose" ? s.keyCover(s.keyTiles(), 2) : null;
  const count = new ShareCount(s);
  const letter0 = ground[s.style].encounterLetter;
  for (let i = 0; i < topUpAttempts && count.share() < target; i++) {
    const w = 3 + s.random.nextInt(6);
    const h = 3 + s.random.nextInt(4);
    const x = 2 + s.random.nextInt(60 - w);
    const y = 2 + s.random.nextInt(60 - h);
    const ok = allCells(x, y, w, h, (cx, cy) => {
      if (cx < 2 || cx > 61 || cy < 2 || cy > 61 || s.at(cx, cy) !== ".") return false;
      // Returns before the blocked check, so the loose pass may use blocked ground. The second
      // condition keeps the start area around the lower main road clear.
      if (nearKey) return !nearKey[indexOf(cx, cy)] && !(cy > 52 && cx >= 25 && cx <= 39);
      return !s.isBlocked(cx, cy);
    });
    if (!ok) continue;
    // Alternates by attempt, not by placed block, so the two letters need not come out even.
    let letter = i % 2 === 1 ? letter0 : TALL;
    if (letter === ";" && !waterNear(s, x, y, w, h)) letter = TALL;
    count.write(s, x, y, w, h, letter);
  }
}

/** Water in the block grown by two tiles on every side (cells from 1 to 63 count). */
function waterNear(s: BuildState, x: number, y: number, w: number, h: number): boolean {
  // A block 3 wide at x = 10 is searched from column 8 to 14.
  for (let j = Math.max(1, y - 2); j <= Math.min(63, y + h + 1); j++) {
    for (let i = Math.max(1, x - 2); i <= Math.min(63, x + w + 1); i++) if (s.at(i, j) === "~") return true;
  }
  return false;
}

export function scenery(s: BuildState): void {
  const density = ground[s.style].scenery;
  for (let y = 1; y <= 62; y++) {
    for (let x = 1; x <= 62; x++) {
      if (!s.free(x, y)) continue;
      // The second draw is made only for cells that pass this one.
      if (s.random.nextDouble() >= density) continue;
      s.set(x, y, sceneryLetter(s.style, s.random.nextDouble()));
    }
  }
}

function sceneryLetter(style: ZoneStyle, d: number): string {
  switch (style) {
    case "gua":
      return d < 0.55 ? "V" : d < 0.9 ? "R" : "S";
    case "hutan":
      return d < 0.75 ? "T" : d < 0.8 ? "C" : d < 0.92 ? "S" : "R";
    case "menara":
    case "klcc":
      // The limits are cumulative: 45% T, 10% C and the remaining 45% S.
      return d < 0.45 ? "T" : d < 0.55 ? "C" : "S";
    default:
      return d < 0.38 ? "T" : d < 0.7 ? "C" : d < 0.78 ? "R" : "S";
  }
}

/**
 * Overwrites whatever earlier passes left on the outer rows and columns.
 */
export function border(s: BuildState): void {
  const letter = s.style === "gua" ? "V" : "T";
  for (let i = 0; i < SIZE; i++) {
    s.set(i, 0, letter);
    s.set(i, SIZE - 1, letter);
    s.set(0, i, letter);
    s.set(SIZE - 1, i, letter);
  }
}

/**
 * Gives up after 4000 tries, so a map with few open bushes may get fewer than three stashes; ids
 * still run from s0 without gaps.
 */
export function bushStashes(s: BuildState): void {
  let found = 0;
  for (let tries = 0; tries < 4000 && found < 3; tries++) {
    const x = 3 + s.random.nextInt(58);
    const y = 3 + s.random.nextInt(58);
    if (s.at(x, y) !== "S" || s.isBlocked(x, y)) continue;
    // Keeps two secrets from sharing one bush.
    if (s.secrets.some((p) => p.tile.x === x && p.tile.y === y)) continue;
    const coins = 8 + s.random.nextInt(10);
    s.secrets.push(new SecretSpot(`s${found}`, new Tile(x, y), coins, null));
    found++;
  }
}
