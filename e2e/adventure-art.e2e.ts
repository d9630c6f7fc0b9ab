/*
 * Checks the adventure's drawn pictures in a real browser against the domain's own lists and
 * colours. The test page draws the view named in its query and leaves a promise of a report on
 * `window`; each test waits for that report and compares it with data such as `allZones`,
 * `TileType` and `BuildingKind`. One host serves the whole suite, while each test opens its own
 * page and closes that page's context at the end.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { TileType } from "../src/domain/adventure/tile-type.ts";
import { MarkerKind, terrainColor } from "../src/domain/adventure/town-markers.ts";
import { BuildingKind } from "../src/domain/adventure/world-records.ts";
import { styleForOrder } from "../src/domain/adventure/zone-style.ts";
import { allZones } from "../src/domain/content/zones.ts";
import { describeE2E, openPage, type RunningHost, screenshotPath, startHost } from "./harness.ts";

declare global {
  interface Window {
    /**
     * Typed `unknown` because each view reports a different shape; each test casts the report to
     * the one it asked for.
     */
    adventureArt: Promise<unknown>;
  }
}

describeE2E("the adventure's pictures in the browser", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  const open = async (view: string) => {
    const page = await openPage(host, `/e2e/pages/adventure-art.html?view=${view}`);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // `evaluate` waits for the page's promise, so the report is complete here. `errors` is handed
    // back as a live array that the listener keeps filling, which is why the tests check it last.
    const report = await page.evaluate(() => window.adventureArt);
    return { page, report, errors };
  };

  it("draws every picture of the set, none blank, with each zone's grass in its town-map colour", async () => {
    const { page, report, errors } = await open("gallery");
    const r = report as { pictures: number; blanks: string[]; grass: Record<string, number> };
    expect(r.blanks).toEqual([]);
    // every zone's tiles with water twice, then the rest of the set
    expect(r.pictures).toBeGreaterThan(allZones.length * (TileType.length + 1) + 100);
    for (const zone of allZones) {
      expect(r.grass[zone.order]).toBe(terrainColor("grass", styleForOrder(zone.order), zone.groundColor));
    }
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.screenshot({ path: screenshotPath("adventure-art/gallery.png"), fullPage: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("draws each zone's town map with its symbols and a legend in symbol order", async () => {
    const { page, report, errors } = await open("town");
    const r = report as Record<string, { markers: string[]; grassAt: [number, number] }>;
    for (const zone of allZones) {
      const legend = await page.locator(`ol.legend[data-zone="${zone.order}"] li`).allTextContents();
      expect(legend).toEqual([...MarkerKind]);
      const { markers, grassAt } = r[zone.order] as { markers: string[]; grassAt: [number, number] };
      // The text before the first comma names the marker's kind. The list must end with zubi and
      // then wira.
      expect(markers.slice(-2).map((m) => m.split(",")[0])).toEqual([
        "MapMarker(MarkerKind.zubi",
        "MapMarker(MarkerKind.wira",
      ]);
      expect(markers[0]).toMatch(/^MapMarker\(MarkerKind\.home/);
      // Only zone 2 has its second marker dimmed. A missing marker gives undefined, which equals
      // neither true nor false, so it fails too.
      expect(markers[1]?.endsWith("dimmed)")).toBe(zone.order === 2);
      const colour = await page.evaluate(
        ([order, x, y]) => {
          const canvas = document.querySelector(`canvas[data-zone="${order}"]`) as HTMLCanvasElement;
          // A tile is 6 canvas pixels wide, and the 3 aims at its middle: tile 10 is read at pixel
          // 63. The bytes come as red, green, blue, alpha and are packed as ARGB; `>>> 0` makes
          // the result unsigned, so opaque red is 4294901760 and not -65536.
          const d = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(x * 6 + 3, y * 6 + 3, 1, 1).data;
          return (
            (((d[3] as number) << 24) | ((d[0] as number) << 16) | ((d[1] as number) << 8) | (d[2] as number)) >>> 0
          );
        },
        [zone.order, grassAt[0], grassAt[1]] as const,
      );
      expect(colour).toBe(terrainColor("grass", styleForOrder(zone.order), zone.groundColor));
      await page
        .getByTestId(`town-section-${zone.order}`)
        .screenshot({ path: screenshotPath(`adventure-art/town-${zone.order}.png`) });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("draws the room of every building kind with its people", async () => {
    const { page, report, errors } = await open("interiors");
    const r = report as { people: Record<string, number> };
    expect(Object.keys(r.people).sort()).toEqual([...BuildingKind].sort());
    // Checks the head count of these five kinds only; the line above has already checked that no
    // kind is missing or extra.
    expect(r.people).toMatchObject({ pondok: 1, rumah: 2, rumahPanjang: 3, sekolah: 3, runcit: 1 });
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.screenshot({ path: screenshotPath("adventure-art/interiors.png"), fullPage: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("makes each picture once however often it is asked, and frees each once on a double dispose", async () => {
    const { page, report, errors } = await open("dispose");
    const r = report as {
      asked: number;
      made: number;
      characterKeys: number;
      same: boolean;
      frees: number[];
      refused: boolean;
    };
    expect(r.same).toBe(true);
    // water two, every other tile one, two per character key, and the one heart
    expect(r.made).toBe(TileType.length + 1 + 2 * r.characterKeys + 1);
    expect(r.asked).toBe(r.made);
    // One entry per picture made, each exactly 1: a picture never freed (0) or freed twice (2)
    // fails.
    expect(r.frees).toEqual(Array(r.made).fill(1));
    expect(r.refused).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
