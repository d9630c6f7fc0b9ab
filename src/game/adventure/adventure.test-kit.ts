/*
 * Sets up an adventure game that a test can drive by hand and look into afterwards. One test
 * clock, one input and one game are wired together, and the game's callbacks and sounds write into
 * arrays that the returned object hands out. A test holds or presses through the input, the clock
 * steps frames, and the logs or the player's tile then show what happened. Unless a test brings
 * its own map, the game runs on the small village drawn as text rows.
 */
import type { Sfx } from "../../core/audio/sounds.ts";
import { GrassDrop } from "../../domain/adventure/encounters.ts";
import { MapExtras } from "../../domain/adventure/map-records.ts";
import { Tile } from "../../domain/adventure/tile.ts";
import { TileMap } from "../../domain/adventure/tile-map.ts";
import { BuildingSpec } from "../../domain/adventure/world-records.ts";
import { monsterById } from "../../domain/content/monsters.ts";
import { zoneById } from "../../domain/content/zones.ts";
import type { Dir } from "../../domain/dir.ts";
import type { Random } from "../../domain/math/random.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { TestClock } from "../engine/clock.ts";
import { GameInput } from "../input/game-input.ts";
import { type AdventureEventKind, AdventureGame, type AdventureSound } from "./adventure-game.ts";

export class SoundLog implements AdventureSound {
  readonly played: string[] = [];
  sfx(effect: Sfx): void {
    // Effects and haptics share one array, so a test can check their order relative to each other.
    this.played.push(effect);
  }
  hapticLight(): void {
    this.played.push("haptic:light");
  }
  hapticMedium(): void {
    this.played.push("haptic:medium");
  }
}

/**
 * A small village: P start (6, 5), boss (9, 2), Pak Mat (7, 3), a house door (3, 3) whose front is grass, a
 * hut door (12, 3) whose front is water, bushes (10, 3) and (5, 4), tall grass and reeds at (2, 5) and (3, 5),
 * a prayer mat (10, 5), water (8..10, 6) and (12, 4), plots (2, 7) and (3, 7), the home door (10, 7).
 */
export const villageRows = [
  "TTTTTTTTTTTTTT",
  "T............T",
  "T.WWW....B.WWT",
  "T.WeW..X..SWeT",
  "T....S......~T",
  'T.";..P...q..T',
  "T.......~~~..T",
  "T.oo......D..T",
  "TTTTTTTTTTTTTT",
];

export function villageMap(): TileMap {
  // The building tiles repeat the two "e" cells of villageRows, so a door moved in the rows has to
  // move here too.
  const extras = new MapExtras({
    buildings: [new BuildingSpec("b0", "rumah", new Tile(3, 3)), new BuildingSpec("b1", "rumah", new Tile(12, 3))],
  });
  return TileMap.parse(villageRows, extras);
}

export interface VisitOptions {
  readonly map?: TileMap;
  readonly random?: Random;
  readonly canSwim?: boolean;
  readonly startTile?: Tile | null;
  readonly startFacing?: Dir | null;
  readonly bossDefeated?: boolean;
}

export const FRAME = 50;

/** A game on a test clock, 412 × 915, unlocked, with every callback logged. */
export function visit(o: VisitOptions = {}) {
  // The arrow reads clock when called, not here, so it may name a const declared on the next line
  // as long as nothing asks for the time before that line has run.
  const input = new GameInput(() => clock.now);
  const clock = new TestClock(1000);
  const events: AdventureEventKind[] = [];
  const cuts: string[] = [];
  const pickups: GrassDrop[] = [];
  let advances = 0;
  const sound = new SoundLog();
  const game = new AdventureGame({
    boss: monsterById("buaya_sungai"),
    bossDefeated: o.bossDefeated ?? false,
    canSwim: o.canSwim ?? false,
    input,
    onAdvance: () => {
      advances++;
    },
    onCut: (tile, before) => cuts.push(`${tile.x},${tile.y}:${before}`),
    onEvent: (kind) => events.push(kind),
    onPickup: (drop) => pickups.push(drop),
    openedChests: new Set(),
    startFacing: o.startFacing ?? null,
    startTile: o.startTile ?? null,
    trainer: TrainerState.defaults,
    zone: zoneById("kampung_sungai"),
    random: o.random,
    sound,
    map: o.map ?? villageMap(),
  });
  game.resize(412, 915);
  game.attach(null, clock);
  clock.step(0);
  const frames = (n: number, ms = FRAME) => clock.stepFrames(n, ms);
  /** Holds a direction for `ms` of 50 ms frames, then lets it go. */
  const hold = (dir: Dir, ms: number) => {
    input.dirDown(dir);
    // Rounds to whole frames: 120 ms gives 2, and 20 ms gives 0, so the direction goes down and up
    // with no frame between.
    frames(Math.round(ms / FRAME));
    input.dirUp(dir);
  };
  const press = (btn: "a" | "b") => {
    input.btnDown(btn);
    frames(1);
    input.btnUp(btn);
  };
  return {
    game,
    input,
    clock,
    events,
    cuts,
    pickups,
    sound,
    frames,
    hold,
    press,
    // A getter, because advances is a number that is reassigned: a plain property would keep the 0
    // it had when visit returned.
    get advances() {
      return advances;
    },
    tile: () => game.world.playerTile,
  };
}

export { GrassDrop };
