/**
 * Test-only page: one zone visit of the adventure game, with a d-pad, A and B, and a read-out.
 *   ?zone=N      zone order (1 unless given)
 *   ?hit=1       every encounter roll hits
 *   ?seed=N      a seeded visit
 *   ?x=&y=&facing=  the start tile and facing
 *   ?swim=1      the swim float is owned
 * The page never locks the game; `window.adventure` reads and drives it.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { GrassDrop } from "../../src/domain/adventure/encounters.ts";
import { MapBuilder } from "../../src/domain/adventure/map-builder.ts";
import { Tile } from "../../src/domain/adventure/tile.ts";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { monsterById } from "../../src/domain/content/monsters.ts";
import { allZones } from "../../src/domain/content/zones.ts";
import { type Dir, dirFromName } from "../../src/domain/dir.ts";
import { type Random, SeededRandom, UnseededRandom } from "../../src/domain/math/random.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { type AdventureEventKind, AdventureGame } from "../../src/game/adventure/adventure-game.ts";
import { RafClock } from "../../src/game/engine/clock.ts";
import { type Btn, GameInput } from "../../src/game/input/game-input.ts";
import { offerFloors } from "./bench-floors.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

const q = new URLSearchParams(location.search);
const zone = allZones[Number(q.get("zone") ?? 1) - 1] ?? (allZones[0] as (typeof allZones)[number]);
const always: Random = { nextDouble: () => 0, nextInt: () => 0 };
const random: Random =
  q.get("hit") === "1" ? always : q.has("seed") ? new SeededRandom(Number(q.get("seed"))) : new UnseededRandom();
const startTile = q.has("x") && q.has("y") ? new Tile(Number(q.get("x")), Number(q.get("y"))) : null;

interface Status {
  events: { kind: AdventureEventKind; at: number }[];
  cuts: { x: number; y: number; before: string; at: number }[];
  pickups: string[];
  advances: number;
}
const status: Status = { events: [], cuts: [], pickups: [], advances: 0 };
const input = new GameInput();
const game = new AdventureGame({
  boss: monsterById(zone.bossId),
  bossDefeated: false,
  canSwim: q.get("swim") === "1",
  input,
  onAdvance: () => {
    status.advances++;
  },
  onCut: (tile, before) => {
    status.cuts.push({ x: tile.x, y: tile.y, before, at: performance.now() });
    // The screen would roll the grass rules; the page drops a coin to show it.
    game.spawnDrop(tile, new GrassDrop("coins", 1));
  },
  onEvent: (kind) => {
    status.events.push({ kind, at: performance.now() });
    // Nobody answers the game's events on this page: let the player walk on at once.
    if (kind !== "encounter") game.inputLocked = false;
  },
  onPickup: (drop) => status.pickups.push(String(drop)),
  openedChests: new Set(),
  startFacing: dirFromName(q.get("facing")),
  startTile,
  trainer: TrainerState.defaults,
  zone,
  random,
});

const canvas = document.getElementById("view") as HTMLCanvasElement;
const hud = document.getElementById("hud") as HTMLElement;
const dpr = window.devicePixelRatio || 1;
const width = canvas.clientWidth;
const height = canvas.clientHeight;
canvas.width = Math.round(width * dpr);
canvas.height = Math.round(height * dpr);
const ctx = canvas.getContext("2d");
if (ctx === null) throw new Error("no 2D context");
game.resize(width, height);
game.attach({ ctx, pixelRatio: dpr }, new RafClock());

for (const el of document.querySelectorAll<HTMLButtonElement>("button[data-dir]")) {
  const dir = el.dataset.dir as Dir;
  el.addEventListener("pointerdown", () => input.dirDown(dir));
  for (const ev of ["pointerup", "pointerleave", "pointercancel"]) el.addEventListener(ev, () => input.dirUp(dir));
}
for (const el of document.querySelectorAll<HTMLButtonElement>("button[data-btn]")) {
  const btn = el.dataset.btn as Btn;
  el.addEventListener("pointerdown", () => input.btnDown(btn));
  for (const ev of ["pointerup", "pointerleave", "pointercancel"]) el.addEventListener(ev, () => input.btnUp(btn));
}

function readout(): string {
  const w = game.world;
  const last = status.events.at(-1)?.kind ?? "-";
  return [
    `tile ${w.playerTile.x},${w.playerTile.y}  facing ${w.facing}  cat ${w.follower.x},${w.follower.y}`,
    `${game.indoors ? "indoors" : "outdoors"}${w.flying ? "  flying" : ""}${w.isSwimming ? "  swimming" : ""}`,
    `events ${status.events.length} (last ${last})  cuts ${status.cuts.length}`,
  ].join("\n");
}
const tick = () => {
  const text = readout();
  // Only a change touches the layout, so frames measure the game.
  if (hud.textContent !== text) hud.textContent = text;
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

const adventure = { game, input, status };
declare global {
  interface Window {
    adventure: typeof adventure;
  }
}
window.adventure = adventure;

/** A fresh visit of a zone drawn on its own canvas: generation from nothing, sprites, the first frame. */
function enterZone(order: number): AdventureGame {
  const z = allZones[order - 1] as (typeof allZones)[number];
  const g = new AdventureGame({
    boss: monsterById(z.bossId),
    bossDefeated: false,
    canSwim: false,
    input: new GameInput(),
    onAdvance: () => {},
    onCut: () => {},
    onEvent: () => {},
    onPickup: () => {},
    openedChests: new Set(),
    startFacing: null,
    startTile: null,
    trainer: TrainerState.defaults,
    zone: z,
    map: TileMap.fromLayout(MapBuilder.build(order), order),
  });
  const c = document.createElement("canvas");
  c.width = width * dpr;
  c.height = height * dpr;
  const cctx = c.getContext("2d");
  if (cctx === null) throw new Error("no 2D context");
  g.resize(width, height);
  g.attach({ ctx: cctx, pixelRatio: dpr }, { start() {}, stop() {} });
  g.stepFrame(0);
  return g;
}

const benchAdventure = {
  /** Milliseconds of each frame (update + render) while the player walks to and fro and slashes. */
  frames(count: number, warmup: number): number[] {
    game.pauseEngine();
    const times: number[] = [];
    let dir: Dir = "right";
    input.dirDown(dir);
    for (let i = 0; i < warmup + count; i++) {
      if (i % 90 === 0) {
        input.dirUp(dir);
        dir = dir === "right" ? "left" : "right";
        input.dirDown(dir);
      }
      if (i % 20 === 0) input.btnDown("b");
      if (i % 20 === 1) input.btnUp("b");
      // Nobody answers events here; a fight or a door must not stop the walk.
      game.inputLocked = false;
      const t0 = performance.now();
      game.stepFrame(1 / 60);
      if (i >= warmup) times.push(performance.now() - t0);
    }
    input.releaseAll();
    game.resumeEngine();
    return times;
  },
  /** Milliseconds to enter the zone of each order from nothing, `runs` times each. */
  enter(order: number, runs: number): number[] {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const g = enterZone(order);
      times.push(performance.now() - t0);
      g.detach();
    }
    return times;
  },
};
declare global {
  interface Window {
    benchAdventure: typeof benchAdventure;
  }
}
window.benchAdventure = benchAdventure;
offerFloors();
