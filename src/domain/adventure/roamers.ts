import type { Monster } from "../content/monsters.ts";
import { Dir, dirStep } from "../dir.ts";
import type { Random } from "../math/random.ts";
import type { NpcSpawn } from "./map-records.ts";
import type { Tile } from "./tile.ts";
import type { TileType } from "./tile-type.ts";
import { type StepPredicate, stepVisual, Wanderer } from "./wanderer.ts";

/** A live NPC: stands on its spawn tile, or strolls when its villager record says so. */
export class NpcInstance {
  readonly spawn: NpcSpawn;
  readonly wanderer: Wanderer | null;
  facing: Dir = "down";
  questMark = false;

  constructor(spawn: NpcSpawn) {
    this.spawn = spawn;
    this.wanderer = spawn.villager?.wanders
      ? new Wanderer(spawn.tile, 3, 1.3, { wait: 0.5, pause: 0, facing: "down" })
      : null;
  }

  get tile(): Tile {
    return this.wanderer?.tile ?? this.spawn.tile;
  }

  /** Turns to the player and holds still long enough for a chat. */
  talkTo(player: Tile): void {
    this.facing = facingToward(this.tile, player) ?? this.facing;
    this.wanderer?.pauseFor(8);
  }
}

/** The way to look from `from` at `to`; the longer axis wins, a tie looks sideways; null on the same tile. */
export function facingToward(from: Tile, to: Tile): Dir | null {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (dx === 0 && dy === 0) return null;
  if (Math.abs(dx) < Math.abs(dy)) return dy < 0 ? "up" : "down";
  return dx < 0 ? "left" : "right";
}

export const WildState = ["idle", "chase", "fighting", "down"] as const;
export type WildState = (typeof WildState)[number];

export const WildEvent = ["none", "contact"] as const;
export type WildEvent = (typeof WildEvent)[number];

const wildGround: ReadonlySet<TileType> = new Set<TileType>([
  "grass",
  "tallGrass",
  "cutGrass",
  "paddy",
  "reeds",
  "rubble",
  "undergrowth",
  "sand",
]);

/** The ground a wild monster may roam. */
export function wildCanStand(kind: TileType): boolean {
  return wildGround.has(kind);
}

function chebyshev(a: Tile, b: Tile): number {
  return Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));
}

function manhattan(a: Tile, b: Tile): number {
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
}

/** A wild monster near its lair: hops about, chases a player who comes close, and touches to start a fight. */
export class WildMonster {
  readonly monster: Monster;
  readonly home: Tile;
  tile: Tile;
  target: Tile | null = null;
  progress = 0;
  state: WildState = "idle";
  downLeft = 0;
  cooldown = 0;
  wanderTimer = 1;

  constructor(monster: Monster, home: Tile) {
    this.monster = monster;
    this.home = home;
    this.tile = home;
  }

  update(random: Random, player: Tile, canStep: StepPredicate, dt: number): WildEvent {
    if (this.state === "down") {
      this.downLeft -= dt;
      if (this.downLeft <= 0) {
        this.state = "idle";
        this.tile = this.home;
        this.cooldown = 3;
      }
      return "none";
    }
    if (this.state === "fighting") return "none";
    if (this.cooldown > 0) this.cooldown -= dt;
    if (this.target !== null) {
      this.progress += dt / (this.state === "chase" ? 0.6 : 1.1);
      if (this.progress < 1) return "none";
      this.tile = this.target;
      this.target = null;
      this.progress = 0;
    }
    const d = manhattan(this.tile, player);
    if (this.cooldown <= 0 && d <= 1) {
      this.state = "fighting";
      return "contact";
    }
    if (this.cooldown <= 0 && this.state === "idle" && d <= 3) this.state = "chase";
    if (this.state === "chase" && (d > 7 || this.cooldown > 0)) this.state = "idle";
    if (this.state === "chase") {
      for (const dir of chaseOrder(this.tile, player)) {
        const step = dirStep[dir];
        const next = this.tile.plus(step.x, step.y);
        if (next.equals(player)) continue;
        if (canStep(next)) {
          this.target = next;
          break;
        }
      }
      return "none";
    }
    this.wanderTimer -= dt;
    if (this.wanderTimer <= 0) {
      this.wanderTimer = 1 + 3 * random.nextDouble();
      const step = dirStep[Dir[random.nextInt(4)] as Dir];
      const next = this.tile.plus(step.x, step.y);
      if (chebyshev(next, this.home) <= 3 && canStep(next)) this.target = next;
    }
    return "none";
  }

  visual(): { readonly x: number; readonly y: number } {
    return stepVisual(this.tile, this.target, this.progress);
  }

  /** The player lost: back to the lair, harmless for 6 s. */
  reset(): void {
    this.#settle("idle");
    this.tile = this.home;
    this.cooldown = 6;
  }

  /** The player won: gone for 180 s. */
  defeat(): void {
    this.#settle("down");
    this.downLeft = 180;
  }

  /** No fight came of the touch: idle where it stands, harmless for 6 s. */
  escaped(): void {
    this.#settle("idle");
    this.cooldown = 6;
  }

  #settle(state: WildState): void {
    this.state = state;
    this.target = null;
    this.progress = 0;
  }
}

/** The longer axis first; an axis without distance gives no candidate. */
function chaseOrder(from: Tile, to: Tile): Dir[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const h: Dir[] = dx < 0 ? ["left"] : dx > 0 ? ["right"] : [];
  const v: Dir[] = dy < 0 ? ["up"] : dy > 0 ? ["down"] : [];
  return Math.abs(dx) < Math.abs(dy) ? [...v, ...h] : [...h, ...v];
}
