import type { Page } from "playwright-core";
import { Tile } from "../src/domain/adventure/tile.ts";
import type { TileMap } from "../src/domain/adventure/tile-map.ts";
import type { Dir } from "../src/domain/dir.ts";

// Walking the adventure page on the keyboard, on routes planned on the same generated map.

const keyOf: Record<Dir, string> = { up: "ArrowUp", down: "ArrowDown", left: "ArrowLeft", right: "ArrowRight" };
const steps: readonly [Dir, number, number][] = [
  ["up", 0, -1],
  ["down", 0, 1],
  ["left", -1, 0],
  ["right", 1, 0],
];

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
      for (const [dir, dx, dy] of steps) {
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
 * Takes one step: holds the direction until the tile changes, then lets go and lets the step end. False when the
 * player did not move (something stands in the way, or the game is locked).
 */
export async function step(page: Page, dir: Dir): Promise<boolean> {
  const before = (await playerAt(page)).tile;
  await page.keyboard.down(keyOf[dir]);
  let moved = false;
  for (let i = 0; i < 20 && !moved; i++) {
    await page.clock.runFor(20);
    moved = !(await playerAt(page)).tile.equals(before);
  }
  await page.keyboard.up(keyOf[dir]);
  await page.clock.runFor(200);
  return moved;
}

/** Walks `dirs`; a step blocked by someone walking by is tried again a few times. */
export async function walk(page: Page, dirs: readonly Dir[]): Promise<void> {
  for (const dir of dirs) {
    let ok = await step(page, dir);
    for (let tries = 0; !ok && tries < 10; tries++) {
      await page.clock.runFor(500);
      ok = await step(page, dir);
    }
    if (!ok) throw new Error(`blocked going ${dir} from ${(await playerAt(page)).tile.key}`);
  }
}
