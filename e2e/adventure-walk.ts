import type { Page } from "playwright-core";
import { wildCanStand } from "../src/domain/adventure/roamers.ts";
import { Tile } from "../src/domain/adventure/tile.ts";
import type { TileMap } from "../src/domain/adventure/tile-map.ts";
import type { Dir } from "../src/domain/dir.ts";

// Walking the adventure page on the keyboard, on routes planned on the same generated map.

const keyOf: Record<Dir, string> = { up: "ArrowUp", down: "ArrowDown", left: "ArrowLeft", right: "ArrowRight" };
const moves: readonly [Dir, number, number][] = [
  ["up", 0, -1],
  ["down", 0, 1],
  ["left", -1, 0],
  ["right", 1, 0],
];

const wildGround = new Set(["tallGrass", "reeds", "rubble", "undergrowth", "paddy"]);

/** Ground where a step may start a wild encounter. */
export function isWildGround(map: TileMap, t: Tile): boolean {
  return wildGround.has(map.tileAt(t.x, t.y));
}

/** A tile where a wild monster roaming its lair could touch the player. */
export function nearLair(map: TileMap, t: Tile): boolean {
  const around = [t, ...moves.map(([, dx, dy]) => new Tile(t.x + dx, t.y + dy))];
  return map.extras.wild.some((w) =>
    around.some(
      (n) => Math.max(Math.abs(n.x - w.tile.x), Math.abs(n.y - w.tile.y)) <= 3 && wildCanStand(map.tileAt(n.x, n.y)),
    ),
  );
}

/** The shortest walk from `from` to a tile that `goal` accepts, over walkable tiles outside `avoid`. */
export function route(
  map: TileMap,
  from: Tile,
  goal: (t: Tile) => boolean,
  avoid: (t: Tile) => boolean = () => false,
): Dir[] {
  const back = new Map<number, [number, Dir]>();
  const seen = new Set([from.key]);
  let frontier = [from];
  while (frontier.length > 0) {
    const next: Tile[] = [];
    for (const t of frontier) {
      if (goal(t)) {
        const path: Dir[] = [];
        let key = t.key;
        while (key !== from.key) {
          const [prev, dir] = back.get(key) as [number, Dir];
          path.unshift(dir);
          key = prev;
        }
        return path;
      }
      for (const [dir, dx, dy] of moves) {
        const n = new Tile(t.x + dx, t.y + dy);
        if (seen.has(n.key) || !map.isWalkable(n.x, n.y) || avoid(n)) continue;
        seen.add(n.key);
        back.set(n.key, [t.key, dir]);
        next.push(n);
      }
    }
    frontier = next;
  }
  throw new Error(`no route from ${from.key}`);
}

/** Where the page says the player stands. */
export async function playerAt(page: Page): Promise<{ tile: Tile; facing: string; indoors: boolean }> {
  const view = page.getByTestId("adv-view");
  const [tile, facing, indoors] = await view.evaluate((el) => [
    (el as HTMLElement).dataset.tile ?? "",
    (el as HTMLElement).dataset.facing ?? "",
    (el as HTMLElement).dataset.indoors ?? "",
  ]);
  const [x, y] = tile.split(",").map(Number);
  return { tile: new Tile(x ?? -1, y ?? -1), facing, indoors: indoors === "true" };
}

/** Presses the A button (the keyboard's J) once. */
export async function pressA(page: Page): Promise<void> {
  await page.keyboard.down("KeyJ");
  await page.clock.runFor(40);
  await page.keyboard.up("KeyJ");
  await page.clock.runFor(40);
}

/** Turns to face `dir` without stepping (a tap shorter than the turn delay). */
export async function face(page: Page, dir: Dir): Promise<void> {
  await page.keyboard.down(keyOf[dir]);
  await page.clock.runFor(34);
  await page.keyboard.up(keyOf[dir]);
  await page.clock.runFor(100);
}

/**
 * Takes `n` steps one way in one hold: lets go as the last step starts, then lets it end. Answers the steps
 * taken, fewer when something stands in the way (or the game is locked).
 */
export async function steps(page: Page, dir: Dir, n = 1): Promise<number> {
  const start = (await playerAt(page)).tile;
  const along = (t: Tile) => Math.abs(t.x - start.x) + Math.abs(t.y - start.y);
  await page.keyboard.down(keyOf[dir]);
  let done = 0;
  let idle = 0;
  while (done < n && idle < 16) {
    await page.clock.runFor(25);
    const now = along((await playerAt(page)).tile);
    if (now > done) {
      done = now;
      idle = 0;
    } else idle++;
  }
  await page.keyboard.up(keyOf[dir]);
  await page.clock.runFor(200);
  return done;
}

/** One step; false when the player did not move. */
export async function step(page: Page, dir: Dir): Promise<boolean> {
  return (await steps(page, dir, 1)) === 1;
}

/** Runs of one direction in a walk. */
function runs(dirs: readonly Dir[]): [Dir, number][] {
  const out: [Dir, number][] = [];
  for (const d of dirs) {
    const last = out.at(-1);
    if (last && last[0] === d) last[1]++;
    else out.push([d, 1]);
  }
  return out;
}

/** Walks `dirs`; a step blocked by someone walking by is tried again a few times. */
export async function walk(page: Page, dirs: readonly Dir[]): Promise<void> {
  for (const [dir, n] of runs(dirs)) {
    let left = n - (await steps(page, dir, n));
    for (let tries = 0; left > 0 && tries < 10; tries++) {
      await page.clock.runFor(500);
      left -= await steps(page, dir, left);
    }
    if (left > 0) throw new Error(`blocked going ${dir} from ${JSON.stringify((await playerAt(page)).tile)}`);
  }
}

/** The way from `a` to the neighbouring tile `b`. */
export function dirTo(a: Tile, b: Tile): Dir {
  if (b.x > a.x) return "right";
  if (b.x < a.x) return "left";
  return b.y > a.y ? "down" : "up";
}

/**
 * Walks to a tile `goal` accepts, planning again around anyone who keeps standing in the way; answers where the
 * player stands.
 */
export async function walkTo(
  page: Page,
  map: TileMap,
  goal: (t: Tile) => boolean,
  avoid: (t: Tile) => boolean = () => false,
): Promise<Tile> {
  const blocked = new Set<number>();
  for (let plans = 0; plans < 8; plans++) {
    const from = (await playerAt(page)).tile;
    if (goal(from)) return from;
    const path = route(map, from, goal, (t) => blocked.has(t.key) || avoid(t));
    let stuck = false;
    for (const [dir, n] of runs(path)) {
      let left = n - (await steps(page, dir, n));
      for (let tries = 0; left > 0 && tries < 3; tries++) {
        await page.clock.runFor(400);
        left -= await steps(page, dir, left);
      }
      if (left > 0) {
        const here = (await playerAt(page)).tile;
        const [, dx, dy] = moves.find(([d]) => d === dir) ?? ["up", 0, 0];
        blocked.add(new Tile(here.x + dx, here.y + dy).key);
        stuck = true;
        break;
      }
    }
    if (!stuck) return (await playerAt(page)).tile;
  }
  throw new Error(`could not get through from ${JSON.stringify((await playerAt(page)).tile)}`);
}

/** Walks next to `target` (someone or something standing there) and faces it; answers where the player stands. */
export async function goNextTo(page: Page, map: TileMap, target: Tile): Promise<Tile> {
  const people = new Set(map.npcs.map((n) => n.tile.key));
  const here = await walkTo(
    page,
    map,
    (t) => Math.abs(t.x - target.x) + Math.abs(t.y - target.y) === 1,
    (t) => people.has(t.key) || t.equals(target) || isWildGround(map, t) || nearLair(map, t),
  );
  await face(page, dirTo(here, target));
  return here;
}
