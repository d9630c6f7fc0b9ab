/*
 * Holds the live state of one map and applies the tile rules to it: where the player, follower,
 * NPCs, animals and wild monsters may stand, and what the player's tile or the faced tile
 * triggers. A step runs through `tryMove`, which asks `isBlocked`; `arrive` then reads the tile
 * the player already occupies, so it belongs after a successful step. `tick` and `tickRoamers`
 * take elapsed seconds and advance regrowth and roamers. Cutting, regrowth and chest opening write
 * into the given `TileMap`, so later checks see the changed tiles. `reachableWalkable` supplies
 * the on-foot area for both landing and resuming.
 */
import { monsterById } from "../content/monsters.ts";
import { Dir, dirFromName, dirStep } from "../dir.ts";
import type { Random } from "../math/random.ts";
import type { AdventureResume } from "./adventure-resume.ts";
import { AnimalInstance } from "./animal-instance.ts";
import { animalCanStand } from "./animals.ts";
import { EncounterRoller } from "./encounters.ts";
import type { ChestSpec } from "./map-records.ts";
import { facingToward, NpcInstance, WildMonster, wildCanStand } from "./roamers.ts";
import { Tile } from "./tile.ts";
import type { TileMap } from "./tile-map.ts";
import { type TileType, tileWalkable } from "./tile-type.ts";

/**
 * The array gives the values at run time and the type of the same name is derived from it, so a
 * new outcome is added here only.
 */
export const ArrivalKind = ["none", "encounter", "heal", "enter", "exit"] as const;
export type ArrivalKind = (typeof ArrivalKind)[number];

export const InteractKind = ["none", "bossTalk", "bossDefeated", "sign", "chest", "palm", "enter"] as const;
export type InteractKind = (typeof InteractKind)[number];

/** A cut tile waiting to grow back. */
export interface CutTile {
  /**
   * Seconds left, counted down by `tick` and held at 0 while the tile is occupied.
   */
  left: number;
  readonly original: TileType;
}

/**
 * Omitted or null entries fall back in the constructor: no swimming, no opened chests, the map's
 * own start, facing up.
 */
export interface AdventureWorldOptions {
  readonly canSwim?: boolean;
  readonly openedChests?: ReadonlySet<string>;
  readonly start?: Tile | null;
  readonly startFacing?: Dir | null;
}

/** Seconds until a cut bush or grass grows back. */
export const REGROW_SECONDS = 120;

/**
 * `cutGrass` is not in this set, so a cut tile cannot be cut again and its stored original is not
 * overwritten before it regrows.
 */
const cuttable: ReadonlySet<TileType> = new Set<TileType>(["bush", "tallGrass", "reeds", "undergrowth"]);
const npcOutdoorGround: ReadonlySet<TileType> = new Set<TileType>(["grass", "cutGrass", "sand"]);
const npcIndoorGround: ReadonlySet<TileType> = new Set<TileType>(["floor", "rug"]);

/** The tile-level state and rules of one map: the zone outdoors, or a building's interior. */
export class AdventureWorld {
  readonly map: TileMap;
  readonly npcs: NpcInstance[] = [];
  readonly animals: AnimalInstance[] = [];
  readonly wildMonsters: WildMonster[] = [];
  readonly roller: EncounterRoller;
  bossDefeated: boolean;
  canSwim: boolean;
  /**
   * Lifts the usual tile, boss and NPC blocking outdoors and silences `arrive`; `dismount` and
   * `respawn` clear it.
   */
  flying = false;
  playerTile: Tile;
  facing: Dir;
  /**
   * Trails one step behind the player, and can equal the player's tile when `adjacentFree` finds
   * no free neighbour.
   */
  follower: Tile;
  /** Keyed by `Tile.key`. */
  readonly cutTiles = new Map<number, CutTile>();
  /**
   * Filled by the first landing check that needs it, so the flood fill over the map is not
   * repeated for each check.
   */
  #landableReach: Set<number> | null = null;

  constructor(
    map: TileMap,
    bossDefeated: boolean,
    roller: EncounterRoller | null,
    options: AdventureWorldOptions = {},
  ) {
    this.map = map;
    this.bossDefeated = bossDefeated;
    this.roller = roller ?? new EncounterRoller();
    this.canSwim = options.canSwim ?? false;
    this.playerTile = options.start ?? map.start;
    this.facing = options.startFacing ?? "up";
    const opened = options.openedChests ?? new Set<string>();
    // Opened chests are written back into the map as `chestOpen`, which makes `facingChest` ignore
    // them from the start.
    for (const chest of map.chests) {
      if (opened.has(chest.id) && map.inBounds(chest.tile.x, chest.tile.y)) {
        map.setTile(chest.tile.x, chest.tile.y, "chestOpen");
      }
    }
    this.follower = this.adjacentFree(this.playerTile);
    for (const spawn of map.npcs) this.npcs.push(new NpcInstance(spawn));
    // Interiors stop here, so their animal and wild monster lists stay empty and the roamer loops
    // have only NPCs to move.
    if (map.interior) return;
    for (const spawn of map.extras.animals) this.animals.push(new AnimalInstance(spawn));
    for (const spot of map.extras.wild) this.wildMonsters.push(new WildMonster(monsterById(spot.monsterId), spot.tile));
  }

  get interior(): boolean {
    return this.map.interior;
  }

  /** The first walkable neighbour below, left, right or above that is not the boss tile; else the tile itself. */
  adjacentFree(tile: Tile): Tile {
    // The order decides the pick: for (3,4) it tries (3,5), (2,4), (4,4), then (3,3).
    for (const [dx, dy] of [
      [0, 1],
      [-1, 0],
      [1, 0],
      [0, -1],
    ] as const) {
      const n = tile.plus(dx, dy);
      if (this.map.isWalkable(n.x, n.y) && !n.equals(this.map.boss)) return n;
    }
    return tile;
  }

  /**
   * Answers null off the map, so callers can probe a neighbour of an edge tile without their own
   * bounds check.
   */
  #kindAt(x: number, y: number): TileType | null {
    return this.map.inBounds(x, y) ? this.map.tileAt(x, y) : null;
  }

  #canStepTile(x: number, y: number): boolean {
    const kind = this.#kindAt(x, y);
    if (kind === null) return false;
    return tileWalkable(kind) || (kind === "water" && this.canSwim && !this.map.interior);
  }

  isBlocked(x: number, y: number): boolean {
    // In flight only the outermost ring is closed: on a map 10 wide, x may run from 1 to 8.
    // Indoors the flag has no effect and the walking rules below apply.
    if (this.flying && !this.map.interior) {
      return x <= 0 || y <= 0 || x >= this.map.width - 1 || y >= this.map.height - 1;
    }
    if (!this.#canStepTile(x, y)) return true;
    if (x === this.map.boss.x && y === this.map.boss.y) return true;
    return this.npcAt(x, y) !== null;
  }

  /** Faces the direction and steps when the way is free; the cat takes the tile left behind. */
  tryMove(dir: Dir): boolean {
    // Turning comes before the blocked check, so bumping into a sign, chest or NPC still leaves
    // the player facing it for `interact` and the facing getters.
    this.facing = dir;
    const step = dirStep[dir];
    const next = this.playerTile.plus(step.x, step.y);
    if (this.isBlocked(next.x, next.y)) return false;
    // Must run before `playerTile` changes. Moving from (4,5) to (5,5) leaves the follower on
    // (4,5); the other order would put both on (5,5).
    this.follower = this.playerTile;
    this.playerTile = next;
    return true;
  }

  npcAt(x: number, y: number): NpcInstance | null {
    for (const npc of this.npcs) {
      const t = npc.tile;
      if (t.x === x && t.y === y) return npc;
      // An NPC in mid-step holds both the tile it leaves and the one it heads for, so neither the
      // player nor another roamer that asks here can take its destination.
      const target = npc.wanderer?.target;
      if (target && target.x === x && target.y === y) return npc;
    }
    return null;
  }

  animalAt(x: number, y: number): AnimalInstance | null {
    for (const animal of this.animals) {
      const t = animal.wanderer.tile;
      if (t.x === x && t.y === y) return animal;
    }
    return null;
  }

  get facingTile(): Tile {
    const step = dirStep[this.facing];
    return this.playerTile.plus(step.x, step.y);
  }

  get facingNpc(): NpcInstance | null {
    const t = this.facingTile;
    return this.npcAt(t.x, t.y);
  }

  /**
   * An animal on the faced tile wins; otherwise a unicorn within one tile answers, even when the
   * player looks another way.
   */
  get facingAnimal(): AnimalInstance | null {
    const t = this.facingTile;
    return this.animalAt(t.x, t.y) ?? this.nearbyUnicorn;
  }

  get nearbyUnicorn(): AnimalInstance | null {
    for (const animal of this.animals) {
      if (animal.spawn.kind !== "kudaBertanduk") continue;
      if (manhattan(animal.wanderer.tile, this.playerTile) <= 1) return animal;
    }
    return null;
  }

  /**
   * Depends on the tile kind as well as the chest record, so a chest stops being found once its
   * tile is `chestOpen`.
   */
  get facingChest(): ChestSpec | null {
    const t = this.facingTile;
    if (this.#kindAt(t.x, t.y) !== "chest") return null;
    return this.map.chestAt(t);
  }

  /**
   * True only when lack of swimming is what stops the player, which lets a caller tell this apart
   * from other obstacles.
   */
  get facingWaterBlocked(): boolean {
    const t = this.facingTile;
    return !this.canSwim && !this.map.interior && this.#kindAt(t.x, t.y) === "water";
  }

  get isSwimming(): boolean {
    return !this.flying && !this.map.interior && this.#kindAt(this.playerTile.x, this.playerTile.y) === "water";
  }

  get followerSwimming(): boolean {
    return !this.flying && !this.map.interior && this.#kindAt(this.follower.x, this.follower.y) === "water";
  }

  /** What A finds on the faced tile. */
  interact(): InteractKind {
    const t = this.facingTile;
    // The first match wins, so a sign hides anything else on its tile and the boss is considered
    // last.
    if (this.map.signs.has(t)) return "sign";
    if (this.facingChest !== null) return "chest";
    const kind = this.#kindAt(t.x, t.y);
    if (kind === "coconut") return "palm";
    if (kind === "entrance") return "enter";
    if (t.equals(this.map.boss)) return this.bossDefeated ? "bossDefeated" : "bossTalk";
    return "none";
  }

  /** What the tile just reached triggers. */
  arrive(): ArrivalKind {
    // A flying player passes over doors, entrances and mats without triggering them, and the
    // encounter roller is not asked.
    if (this.flying) return "none";
    const kind = this.map.tileAt(this.playerTile.x, this.playerTile.y);
    if (kind === "door") return "heal";
    if (kind === "entrance") return "enter";
    if (kind === "mat") return "exit";
    return this.roller.roll(kind) ? "encounter" : "none";
  }

  /** Cuts a bush or grass tile; answers the kind it had, or null when there was nothing to cut. */
  cut(tile: Tile): TileType | null {
    const kind = this.#kindAt(tile.x, tile.y);
    if (kind === null || !cuttable.has(kind)) return null;
    this.map.setTile(tile.x, tile.y, "cutGrass");
    this.cutTiles.set(tile.key, { left: REGROW_SECONDS, original: kind });
    return kind;
  }

  /** Regrowth; answers the tiles that grew back. A tile someone stands on waits until they leave. */
  tick(dt: number): Tile[] {
    if (this.cutTiles.size === 0) return [];
    const grown: Tile[] = [];
    // Iterates over a copy of the keys because entries are deleted inside the loop.
    for (const key of [...this.cutTiles.keys()]) {
      const entry = this.cutTiles.get(key) as CutTile;
      entry.left -= dt;
      const tile = Tile.fromKey(key);
      // An occupied tile is clamped to 0 instead of running negative. With 0.5 left and a `dt` of
      // 1 it would reach -0.5, is stored as 0, and grows back on the first tick after both player
      // and follower have left.
      if (entry.left > 0 || tile.equals(this.playerTile) || tile.equals(this.follower)) {
        entry.left = Math.max(0, entry.left);
        continue;
      }
      this.map.setTile(tile.x, tile.y, entry.original);
      this.cutTiles.delete(key);
      grown.push(tile);
    }
    return grown;
  }

  /**
   * Keeps NPCs on their own ground list, which is narrower than what the player may walk on, and
   * off tiles held by the player, follower, boss or another NPC.
   */
  #npcCanEnter(tile: Tile, self: NpcInstance): boolean {
    const kind = this.#kindAt(tile.x, tile.y);
    if (kind === null) return false;
    if (tile.equals(this.playerTile) || tile.equals(this.follower) || tile.equals(this.map.boss)) return false;
    if (!(this.map.interior ? npcIndoorGround : npcOutdoorGround).has(kind)) return false;
    const other = this.npcAt(tile.x, tile.y);
    // The NPC's own current or target tile counts as free; otherwise `npcAt` would find the NPC
    // itself and reject the step it is already taking.
    return other === null || other === self;
  }

  /** Moves every roamer one frame; answers the wild monster whose touch is reported, if any. */
  tickRoamers(random: Random, dt: number): WildMonster | null {
    for (const npc of this.npcs) {
      const w = npc.wanderer;
      if (w === null) continue;
      w.update(random, (t) => this.#npcCanEnter(t, npc), dt);
      // Facing is copied only while a step is under way, so an idle NPC keeps the direction it was
      // last given, for example towards the player.
      if (w.target !== null) npc.facing = w.facing;
    }
    for (const animal of this.animals) this.#tickAnimal(animal, random, dt);
    // The player's tile is deliberately not excluded here, unlike in the NPC and animal rules; the
    // follower's tile and NPC tiles are.
    const wildCanEnter = (t: Tile): boolean => {
      const kind = this.#kindAt(t.x, t.y);
      return kind !== null && wildCanStand(kind) && !t.equals(this.follower) && this.npcAt(t.x, t.y) === null;
    };
    let reported: WildMonster | null = null;
    for (const monster of this.wildMonsters) {
      if (monster.update(random, this.playerTile, wildCanEnter, dt) !== "contact") continue;
      // Contact in flight starts nothing: the monster is told it escaped and the loop goes on.
      if (this.flying) {
        monster.escaped();
        continue;
      }
      // At most one monster is reported per call. When two touch in the same frame, the earlier
      // one is marked escaped and the later one is returned.
      reported?.escaped();
      reported = monster;
    }
    return reported;
  }

  #tickAnimal(animal: AnimalInstance, random: Random, dt: number): void {
    if (animal.hop > 0) animal.hop -= dt;
    const w = animal.wanderer;
    // The unicorn is left out although its row has `flies` set, so it must respect the player, NPC
    // and boss tiles that other fliers may share.
    const flier = animal.info.flies && animal.spawn.kind !== "kudaBertanduk";
    const canEnter = (t: Tile): boolean => {
      const kind = this.#kindAt(t.x, t.y);
      if (kind === null || !animalCanStand(animal.info, kind)) return false;
      if (flier) return true;
      return !t.equals(this.playerTile) && this.npcAt(t.x, t.y) === null && !t.equals(this.map.boss);
    };
    if (animal.spawn.kind === "kudaBertanduk") {
      // Within five tiles of a walking player the unicorn approaches; beyond that, or while the
      // player flies, it falls through to ordinary wandering.
      const d = manhattan(w.tile, this.playerTile);
      if (!this.flying && d <= 5) {
        animal.noticed = true;
        w.pause = 0;
        if (d > 1) {
          // A new step is chosen only when none is in progress, so a running step is not
          // redirected halfway.
          if (w.target === null) {
            for (const dir of Dir) {
              const step = dirStep[dir];
              const next = w.tile.plus(step.x, step.y);
              // Takes the first enterable direction that shortens the distance. From (2,2) with
              // the player at (4,3), d is 3 and both (3,2) and (2,3) give 2, so the order of `Dir`
              // decides. If none qualifies, no target is set here.
              if (manhattan(next, this.playerTile) < d && canEnter(next)) {
                w.facing = dir;
                w.target = next;
                w.progress = 0;
                w.wait = 0;
                break;
              }
            }
          }
          w.update(random, canEnter, dt);
        } else {
          // Beside the player it turns to face them and restarts its 0.35 second hop each time the
          // last one runs out. The current facing stays when `facingToward` gives none.
          w.facing = facingToward(w.tile, this.playerTile) ?? w.facing;
          w.pause = Math.max(w.pause, 0.25);
          if (animal.hop <= 0) animal.hop = 0.35;
        }
        return;
      }
      animal.noticed = false;
    }
    w.update(random, canEnter, dt);
  }

  /** Whether the flight may end on the tile: walkable ground reachable on foot, free of people and doors. */
  canLandAt(x: number, y: number): boolean {
    if (this.map.interior) return false;
    const kind = this.#kindAt(x, y);
    if (kind === null || !tileWalkable(kind) || kind === "entrance") return false;
    if (x === this.map.boss.x && y === this.map.boss.y) return false;
    if (this.npcAt(x, y) !== null) return false;
    this.#landableReach ??= reachableWalkable(this.map);
    return this.#landableReach.has(Tile.keyOf(x, y));
  }

  dismount(): boolean {
    // A refused landing changes nothing, so the player stays in flight and can try again
    // elsewhere.
    if (!this.flying || !this.canLandAt(this.playerTile.x, this.playerTile.y)) return false;
    this.flying = false;
    this.follower = this.adjacentFree(this.playerTile);
    return true;
  }

  /** Back on the home door after a lost fight. */
  respawn(): void {
    this.flying = false;
    // The follower is placed after this, since its tile is worked out from the new player
    // position.
    this.playerTile = this.map.door;
    this.facing = "down";
    this.follower = this.adjacentFree(this.playerTile);
  }

  /**
   * Changes only the map tile and passes on what `setTile` returns; remembering the chest id for
   * `openedChests` is up to the caller.
   */
  openChest(chest: ChestSpec): TileType {
    return this.map.setTile(chest.tile.x, chest.tile.y, "chestOpen");
  }
}

function manhattan(a: Tile, b: Tile): number {
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
}

/** Keys of every tile reachable on foot from the map's start, without crossing the boss tile. */
export function reachableWalkable(map: TileMap): Set<number> {
  const seen = new Set<number>();
  const start = map.start;
  if (!map.inBounds(start.x, start.y)) return seen;
  seen.add(start.key);
  const queue: Tile[] = [start];
  // The queue grows while the loop runs, giving a breadth-first fill. Tiles are marked when
  // queued, not when visited, so none is queued twice.
  for (let i = 0; i < queue.length; i++) {
    const t = queue[i] as Tile;
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      const x = t.x + dx;
      const y = t.y + dy;
      const key = Tile.keyOf(x, y);
      if (!map.isWalkable(x, y) || seen.has(key) || (x === map.boss.x && y === map.boss.y)) continue;
      seen.add(key);
      queue.push(new Tile(x, y));
    }
  }
  return seen;
}

/** Where a saved place may start the visit, or null when it cannot be used on this map. */
export function resumeSpot(
  resume: AdventureResume | null,
  zoneId: string,
  map: TileMap,
  canSwim: boolean,
): { readonly facing: Dir; readonly spot: Tile } | null {
  if (resume === null || resume.zone !== zoneId) return null;
  if (!map.inBounds(resume.x, resume.y)) return null;
  const spot = new Tile(resume.x, resume.y);
  // Water is not walkable, so the on-foot fill cannot contain it; a swimmer's water tile therefore
  // skips the walkable and reachability test but still faces the boss, NPC and door checks.
  const swimming = canSwim && map.tileAt(spot.x, spot.y) === "water";
  if (!swimming && (!map.isWalkable(spot.x, spot.y) || !reachableWalkable(map).has(spot.key))) return null;
  if (spot.equals(map.boss)) return null;
  if (map.npcs.some((n) => n.tile.equals(spot))) return null;
  if (map.extras.buildings.some((b) => b.door.equals(spot))) return null;
  return { facing: dirFromName(resume.facing) ?? "down", spot };
}
