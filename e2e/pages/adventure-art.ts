/**
 * Test-only page for the adventure's pictures, one view per query:
 *   ?view=gallery     every picture of the sprite set, both frames, scaled ×4
 *   ?view=town        each zone one square per tile, with its town-map symbols and the legend
 *   ?view=interiors   the room of every building kind with its people
 *   ?view=dispose     asks every picture twice, disposes twice and reports what was made and freed
 * `window.adventureArt` resolves with the view's report once it is drawn.
 */

import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { type Surface, setSurfaceFactory } from "../../src/core/pixel/surface.ts";
import { Interiors } from "../../src/domain/adventure/interiors.ts";
import { LandmarkKind, NpcKind } from "../../src/domain/adventure/map-records.ts";
import type { QuestId } from "../../src/domain/adventure/quest-id.ts";
import { Tile } from "../../src/domain/adventure/tile.ts";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { TileType } from "../../src/domain/adventure/tile-type.ts";
import { MarkerKind, questTargetTile, terrainColor, townMarkers } from "../../src/domain/adventure/town-markers.ts";
import { AnimalKind, BuildingKind, BuildingSpec } from "../../src/domain/adventure/world-records.ts";
import { styleForOrder } from "../../src/domain/adventure/zone-style.ts";
import { allMonsters, monsterById } from "../../src/domain/content/monsters.ts";
import { allZones, type Zone } from "../../src/domain/content/zones.ts";
import { Dir } from "../../src/domain/dir.ts";
import type { SpriteImage } from "../../src/game/engine/sprite.ts";
import { argbToCss } from "../../src/lib/color.ts";
import { everyPicture, outfits, setFor, uniqueLooks, wholeSet, zoneAndItsSprites } from "./adventure-art-cases.ts";
import { offerFloors } from "./bench-floors.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

declare global {
  interface Window {
    adventureArt: Promise<unknown>;
    /** Milliseconds per run of one zone map and the sprite cache of what it shows; for the benchmark. */
    benchZoneSprites?: (order: number, runs: number, warmup: number) => number[];
    /** Milliseconds per run of every picture the set can make, from a new set. */
    benchAllSprites?: (runs: number, warmup: number) => number[];
  }
}

const params = new URLSearchParams(location.search);
const root = document.getElementById("art") as HTMLElement;

function section(title: string): HTMLElement {
  const s = document.createElement("section");
  const h = document.createElement("h2");
  h.textContent = title;
  s.append(h);
  root.append(s);
  return s;
}

/**
 * Draws one picture enlarged under its name; at the default scale a 16×16 image fills a 64×64
 * canvas. The name also goes into the dataset, where the gallery's blank check reads it back.
 */
function figure(parent: HTMLElement, name: string, image: SpriteImage, scale = 4): HTMLCanvasElement {
  const f = document.createElement("figure");
  const canvas = document.createElement("canvas");
  canvas.width = image.width * scale;
  canvas.height = image.height * scale;
  canvas.dataset.name = name;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  // Set after the canvas is sized, since changing width or height resets the context. With
  // smoothing left on, the enlarged pixels would blur into each other.
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(image as CanvasImageSource, 0, 0, canvas.width, canvas.height);
  const caption = document.createElement("figcaption");
  caption.textContent = name;
  f.append(canvas, caption);
  parent.append(f);
  return canvas;
}

/**
 * True when each pixel is fully transparent. The data is four bytes per pixel in the order red,
 * green, blue, alpha, so the loop starts at 3 and steps by 4, and one non-zero alpha is enough to
 * stop.
 */
function blank(canvas: HTMLCanvasElement): boolean {
  const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
    0,
    0,
    canvas.width,
    canvas.height,
  ).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}

function argbAt(canvas: HTMLCanvasElement, x: number, y: number): number {
  const d = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(x, y, 1, 1).data;
  // Packs the bytes as alpha, red, green, blue. The final >>> 0 matters: 0xff << 24 is negative as
  // a signed 32-bit number, and the shift turns it back into the unsigned form, so opaque 3f, 8a,
  // 3a gives 0xff3f8a3a.
  return (((d[3] as number) << 24) | ((d[0] as number) << 16) | ((d[1] as number) << 8) | (d[2] as number)) >>> 0;
}

/**
 * Draws the tiles once per zone, because ground colour and style are fixed when a set is built,
 * and the remaining pictures from a set of the first zone. The report gives the number of
 * canvases, the names of the empty ones and the top-left grass colour of each zone.
 */
function gallery() {
  const blanks: string[] = [];
  const grass: Record<number, number> = {};
  for (const zone of allZones) {
    const s = section(`zone ${zone.order} tiles (${styleForOrder(zone.order)})`);
    const set = setFor(zone);
    for (const kind of TileType) {
      const canvas = figure(s, kind, set.tile(kind, 0));
      if (kind === "grass") grass[zone.order] = argbAt(canvas, 0, 0);
      if (kind === "water") figure(s, "water 1", set.tile(kind, 1));
    }
  }
  const zone = allZones[0] as Zone;
  const set = setFor(zone);
  const map = TileMap.forZoneOrder(zone.order);
  const landmarks = section("landmarks");
  for (const kind of LandmarkKind) figure(landmarks, kind, set.landmark(kind), 2);
  // Each group is a function of the frame number, so the loop below lays out the whole group at
  // frame 0 and then again at frame 1.
  const groups: [string, (f: number) => [string, SpriteImage][]][] = [
    [
      "named characters and the boss",
      (f) => [
        ...NpcKind.map((k): [string, SpriteImage] => [`${k} ${f}`, set.villager(k, f).image]),
        [`boss ${f}`, set.npc(monsterById(zone.bossId), f).image],
      ],
    ],
    [
      "villager looks of zone 1",
      (f) => uniqueLooks(map).map((look, i) => [`look ${i} ${f}`, set.person(look, f).image]),
    ],
    ["animals", (f) => AnimalKind.map((k) => [`${k} ${f}`, set.animal(k, f).image])],
    ["wild monsters", (f) => allMonsters.map((m) => [`${m.id} ${f}`, set.wild(m, f).image])],
    [
      "the cat, coin and heart",
      (f) => [
        ...Dir.map((d): [string, SpriteImage] => [`zubi ${d} ${f}`, set.zubi(d, f).image]),
        [`coin ${f}`, set.coin(f).image],
      ],
    ],
  ];
  for (const [title, pictures] of groups) {
    const s = section(title);
    for (const f of [0, 1]) for (const [name, image] of pictures(f)) figure(s, name, image);
  }
  figure(section("heart"), "heart", set.heart().image);
  outfits.forEach((outfit, i) => {
    const s = section(`the boy, outfit ${i} (${outfit.kerisId ?? "no keris"})`);
    // The trainer is handed over when a set is built, so each outfit needs a set of its own.
    const boy = setFor(zone, outfit);
    for (const f of [0, 1]) for (const d of Dir) figure(s, `boy ${d} ${f}`, boy.trainer(d, f).image);
  });
  // Runs last, when all the figures are on the page, so that canvases from every section are
  // checked and counted.
  for (const canvas of root.querySelectorAll("canvas")) if (blank(canvas)) blanks.push(canvas.dataset.name ?? "?");
  return { pictures: root.querySelectorAll("canvas").length, blanks, grass };
}

/**
 * Typed as a record over MarkerKind, so a new kind without a colour here fails the type check.
 * Both the symbols on the map and the legend take their colours from this table.
 */
const markerColors: Readonly<Record<MarkerKind, number>> = {
  wira: 0xffffffff,
  zubi: 0xfff08a24,
  home: 0xffe91e63,
  boss: 0xffb00020,
  padi: 0xfff2cf6b,
  gelanggang: 0xff7b1fa2,
  warung: 0xffe5677a,
  jetty: 0xff795548,
  quest: 0xffffd600,
  chest: 0xffd4a537,
  shop: 0xff00bcd4,
  clinic: 0xfff44336,
  surau: 0xff4caf50,
  school: 0xff3f51b5,
  food: 0xffff9800,
  house: 0xff9e9e9e,
  unicorn: 0xffff80ab,
};

/** A quest board held at one quest, for the page's quest symbol. */
const board = (current: QuestId) => ({ current, isReady: () => false });

/**
 * Paints each zone's map at 6 pixels per tile with its markers on top and a legend beside it.
 * Returns, by zone order, the markers as strings and the first grass tile, which lets a caller
 * find a pixel of plain terrain.
 */
function town() {
  const scale = 6;
  const out: Record<number, { markers: string[]; grassAt: [number, number] | null }> = {};
  for (const zone of allZones) {
    const map = TileMap.forZoneOrder(zone.order);
    const style = styleForOrder(zone.order);
    const s = section(`zone ${zone.order} town map (${style})`);
    const canvas = document.createElement("canvas");
    canvas.width = map.width * scale;
    canvas.height = map.height * scale;
    canvas.dataset.zone = String(zone.order);
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    let grassAt: [number, number] | null = null;
    map.rows.forEach((row, y) => {
      row.forEach((kind, x) => {
        // Rows run from top to bottom and tiles from left to right, so this keeps the topmost,
        // then leftmost, grass tile. It is in tile units, not pixels, and stays null on a map
        // without grass.
        if (kind === "grass" && grassAt === null) grassAt = [x, y];
        ctx.fillStyle = argbToCss(terrainColor(kind, style, zone.groundColor));
        ctx.fillRect(x * scale, y * scale, scale, scale);
      });
    });
    const wira = map.start;
    // Fixed inputs make the result repeatable. Zone 2 alone passes true first, and at most one
    // chest id goes into the set, since slice gives an empty list for a map without chests.
    const markers = townMarkers(
      zone.order === 2,
      map,
      new Set(map.chests.slice(0, 1).map((c) => c.id)),
      wira.plus(1, 0),
      questTargetTile(map, board("kuih")),
      [new Tile(2, 2)],
      wira,
    );
    ctx.font = "bold 7px monospace";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    for (const m of markers) {
      // The centre of the tile in pixels: tile 3,2 starts at 18,12 and has its centre at 21,15.
      // The discs have a radius of 5, wider than half a tile, so a marker can cover part of an
      // earlier one beside it.
      const cx = m.tile.x * scale + scale / 2;
      const cy = m.tile.y * scale + scale / 2;
      // The alpha holds for the black disc, the coloured disc and the letter together, and is put
      // back to 1 after each marker. The coloured disc is one pixel smaller in radius, which
      // leaves a black rim.
      ctx.globalAlpha = m.dimmed ? 0.35 : 1;
      ctx.fillStyle = "#000";
      ctx.beginPath();
      ctx.arc(cx, cy, 5, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = argbToCss(markerColors[m.kind]);
      ctx.beginPath();
      ctx.arc(cx, cy, 4, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#000";
      // Only the first letter is drawn, and several kinds share one: shop, surau and school all
      // show S. The colour tells them apart.
      ctx.fillText((m.kind[0] as string).toUpperCase(), cx, cy + 0.5);
      ctx.globalAlpha = 1;
    }
    const legend = document.createElement("ol");
    legend.className = "legend";
    legend.dataset.zone = String(zone.order);
    for (const kind of MarkerKind) {
      const li = document.createElement("li");
      const swatch = document.createElement("span");
      swatch.style.background = argbToCss(markerColors[kind]);
      li.append(swatch, kind);
      legend.append(li);
    }
    const f = document.createElement("figure");
    f.dataset.testid = `town-${zone.order}`;
    f.append(canvas);
    s.append(f, legend);
    s.dataset.testid = `town-section-${zone.order}`;
    out[zone.order] = { markers: markers.map(String), grassAt };
  }
  return out;
}

/**
 * Builds one room for each building kind and draws it in layers: tiles first, then the villagers,
 * then the cat at the start tile, so that figures stand on the floor instead of under it. Returns
 * the number of people by kind.
 */
function interiors() {
  const zone = allZones[0] as Zone;
  const set = setFor(zone);
  const s = section("interiors");
  const people: Record<string, number> = {};
  BuildingKind.forEach((kind, i) => {
    const room = Interiors.build(new BuildingSpec(`b${i}`, kind, new Tile(10, 10)), zone.order);
    const canvas = document.createElement("canvas");
    canvas.width = room.width * 16;
    canvas.height = room.height * 16;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    room.rows.forEach((row, y) => {
      row.forEach((tile, x) => {
        ctx.drawImage(set.tile(tile, 0) as CanvasImageSource, x * 16, y * 16);
      });
    });
    for (const npc of room.npcs) {
      if (npc.villager) set.person(npc.villager.look, 0).render(ctx, npc.tile.x * 16, npc.tile.y * 16);
    }
    set.zubi("up", 0).render(ctx, room.start.x * 16, room.start.y * 16);
    const f = document.createElement("figure");
    // Doubles only the displayed size; the canvas keeps its 16 pixels per tile.
    canvas.style.width = `${canvas.width * 2}px`;
    const caption = document.createElement("figcaption");
    caption.textContent = kind;
    caption.style.maxWidth = "none";
    f.append(canvas, caption);
    f.dataset.testid = `room-${kind}`;
    s.append(f);
    // Counts the room's whole npc list, while the drawing loop above passes over entries without a
    // villager.
    people[kind] = room.npcs.length;
  });
  return { people };
}

/**
 * Asks a set for its pictures twice, disposes it twice and reports what happened. The order
 * matters: the counting factory goes in before the set is built, the number made is taken before
 * disposal, and the refusal is tested after it.
 */
function disposal() {
  // Every canvas the set makes counts how often it is emptied, which is how an image is freed.
  const made: { frees: number }[] = [];
  // The property defined on each canvas below hides the browser's own width. Calling the
  // prototype's getter and setter through this descriptor keeps the canvas really resizing while
  // its writes are counted.
  const proto = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, "width") as PropertyDescriptor;
  setSurfaceFactory((w, h) => {
    const canvas = document.createElement("canvas");
    const entry = { frees: 0 };
    Object.defineProperty(canvas, "width", {
      get: () => proto.get?.call(canvas),
      set: (v: number) => {
        // Only a change from a non-zero width to 0 counts. Writing 0 to a canvas that is already
        // empty leaves the number as it is.
        if (v === 0 && proto.get?.call(canvas) !== 0) entry.frees++;
        proto.set?.call(canvas, v);
      },
    });
    canvas.width = w;
    canvas.height = h;
    made.push(entry);
    return canvas as Surface;
  });
  const zone = allZones[0] as Zone;
  const set = setFor(zone);
  const looks = uniqueLooks(TileMap.forZoneOrder(zone.order));
  const first = everyPicture(set, zone, looks);
  const second = everyPicture(set, zone, looks);
  // Compares by identity, not by pixels: the second round has to hand back the very same image
  // objects as the first.
  const same = first.every(([, image], i) => second[i]?.[1] === image);
  const count = made.length;
  set.dispose();
  set.dispose();
  let refused = false;
  try {
    set.tile("grass", 0);
  } catch {
    refused = true;
  }
  return {
    asked: first.length,
    made: count,
    characterKeys: NpcKind.length + 1 + looks.length + AnimalKind.length + allMonsters.length + 4 + 4 + 1,
    same,
    frees: made.map((m) => m.frees),
    refused,
  };
}

/**
 * Puts the two timing functions on the window. Warm-up runs call the same function without being
 * recorded, and the dispose call is inside the timed part, so each figure includes freeing the
 * set.
 */
function benches() {
  const time = (fn: () => void, runs: number, warmup: number) => {
    for (let i = 0; i < warmup; i++) fn();
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      fn();
      out.push(performance.now() - t0);
    }
    return out;
  };
  window.benchZoneSprites = (order, runs, warmup) => time(() => zoneAndItsSprites(order).dispose(), runs, warmup);
  window.benchAllSprites = (runs, warmup) => time(() => wholeSet().dispose(), runs, warmup);
}

const views: Record<string, () => unknown> = { gallery, town, interiors, dispose: disposal, none: () => null };
offerFloors();
benches();
// Starting inside then turns an error thrown by a view into a rejection of this promise, where the
// waiting caller sees it. No view or an unknown one gives the gallery; "none" draws nothing and
// resolves to null, with the timing functions already in place.
window.adventureArt = Promise.resolve().then(() => (views[params.get("view") ?? "gallery"] ?? gallery)());
