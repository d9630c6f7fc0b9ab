import { MapBuilder } from "../../src/domain/adventure/map-builder.ts";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { inBenchPage } from "./browser.ts";
import { measure, report } from "./measure.ts";

// The map alone; with the zone's sprite cache a visit's first frame must stay within 50 ms.
const budgetMs = 50;
const orders = [1, 2, 3, 4, 5, 6, 7];

/** Built and parsed from nothing each run: no layout cache. */
const fromNothing = (order: number) => TileMap.fromLayout(MapBuilder.build(order), order);

async function inChromium(): Promise<void> {
  const times = await inBenchPage("zone map", "e2e/pages/zone-maps.html", async (page) => {
    await page.waitForFunction(() => typeof window.benchZoneMap === "function");
    return page.evaluate((list) => list.map((o) => window.benchZoneMap?.(o, 40, 10) ?? []), orders);
  });
  times?.forEach((t, i) => {
    report(`zone map order ${orders[i]} from nothing, Chromium`, t, budgetMs);
  });
}

export default async function run(): Promise<void> {
  await inChromium();
  for (const order of orders) {
    await measure(`zone map order ${order} from nothing, Node`, () => fromNothing(order), {
      runs: 40,
      warmup: 10,
      budgetMs,
    });
  }
}
