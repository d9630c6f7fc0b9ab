import { plainJsFloor } from "../../e2e/pages/bench-floors.ts";
import { MapBuilder } from "../../src/domain/adventure/map-builder.ts";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { inBenchPage } from "./browser.ts";
import { measureAgainstFloor, timingsOf } from "./measure.ts";

// The map alone, built and parsed from nothing each run (no layout cache), against plain JavaScript of no game
// code in the same page (or Node), interleaved; with the zone's sprite cache a visit's first frame must stay
// short (the adventure-sprites bench).
/** 50 ms, the budget before, when the floor took 4.6 ms in Chromium and 4.7 ms in Node. */
const chromiumBudget = 11;
const nodeBudget = 11;
/** Objects in the plain JavaScript floor. */
const floorCount = 10_000;
const orders = [1, 2, 3, 4, 5, 6, 7];

const fromNothing = (order: number) => TileMap.fromLayout(MapBuilder.build(order), order);

async function inChromium(): Promise<void> {
  await inBenchPage("zone map", "e2e/pages/zone-maps.html", async (page) => {
    await page.waitForFunction(() => typeof window.benchZoneMap === "function");
    for (const order of orders) {
      await measureAgainstFloor(`zone map order ${order} from nothing ÷ plain JS, Chromium`, {
        work: (warmup, n) =>
          page.evaluate(([o, u, c]) => window.benchZoneMap?.(o, c, u) ?? [], [order, warmup, n] as const),
        floor: (warmup, n) =>
          page.evaluate(([k, u, c]) => window.benchFloors?.js(k, u, c) ?? [], [floorCount, warmup, n] as const),
        floorName: "plain JS",
        budget: chromiumBudget,
        runs: 40,
        warmup: 10,
      });
    }
  });
}

export default async function run(): Promise<void> {
  await inChromium();
  for (const order of orders) {
    await measureAgainstFloor(`zone map order ${order} from nothing ÷ plain JS, Node`, {
      work: timingsOf(() => fromNothing(order)),
      floor: timingsOf(() => plainJsFloor(floorCount)),
      floorName: "plain JS",
      budget: nodeBudget,
      runs: 40,
      warmup: 10,
    });
  }
}
