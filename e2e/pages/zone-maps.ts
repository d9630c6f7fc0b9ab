/**
 * Test-only page: builds the seven zone maps in the browser and draws each one square per tile.
 *   ?seed=N   builds every order from seed N instead of the zone's own seed
 *   ?scale=K  pixels per tile (8 unless given)
 * `window.zoneMaps` resolves with each order's layout digest once every map is drawn.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { layoutDigest } from "../../src/domain/adventure/layout-digest.test-kit.ts";
import { MapBuilder, type MapLayout } from "../../src/domain/adventure/map-builder.ts";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { offerFloors } from "./bench-floors.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

declare global {
  interface Window {
    zoneMaps: Promise<Record<number, string>>;
    /** Milliseconds to build and parse each order's map from nothing; for the benchmark. */
    benchZoneMap?: (order: number, runs: number, warmup: number) => number[];
  }
}

/** A plain colour per letter: enough to tell the map's parts apart, nothing like the game's own art. */
const palette: Readonly<Record<string, string>> = {
  ".": "#7cc46a",
  ",": "#c9a46b",
  '"': "#3f8f3a",
  T: "#1f5a25",
  C: "#6d8f2a",
  "~": "#3a78c8",
  "=": "#8a5a2b",
  r: "#c0392b",
  W: "#7a4a25",
  D: "#ff9800",
  F: "#5c4033",
  R: "#8d8d8d",
  S: "#2e7d32",
  o: "#a1887f",
  a: "#f3dfa2",
  j: "#9c6b3a",
  K: "#e91e63",
  p: "#b5c94a",
  Z: "#ffffff",
  _: "#bdbdbd",
  V: "#4e4e4e",
  H: "#ad7b5a",
  L: "#90a4ae",
  Y: "#ffd600",
  u: "#1e63b0",
  v: "#2e9d5a",
  w: "#607d8b",
  x: "#f5ecd0",
  y: "#e6d3a3",
  e: "#ff5722",
  ";": "#4db6ac",
  ":": "#8a7560",
  "%": "#556b2f",
  P: "#ff00ff",
  B: "#b00020",
};
const npcColour = "#000000";
const villagerColour = "#7b1fa2";
const animalColour = "#fafafa";
const unicornColour = "#ff80ab";
const wildColour = "#d50000";

function draw(layout: MapLayout, scale: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = 64 * scale;
  canvas.height = 64 * scale;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  layout.rows.forEach((row, y) => {
    [...row].forEach((letter, x) => {
      ctx.fillStyle = palette[letter] ?? npcColour;
      ctx.fillRect(x * scale, y * scale, scale, scale);
    });
  });
  const dot = (x: number, y: number, colour: string, inset: number) => {
    ctx.fillStyle = colour;
    ctx.fillRect(x * scale + inset, y * scale + inset, scale - 2 * inset, scale - 2 * inset);
  };
  const inset = Math.max(1, Math.floor(scale / 4));
  for (const n of layout.extras.npcs) dot(n.tile.x, n.tile.y, villagerColour, inset);
  for (const a of layout.extras.animals) {
    dot(a.tile.x, a.tile.y, a.kind === "kudaBertanduk" ? unicornColour : animalColour, inset);
  }
  for (const w of layout.extras.wild) dot(w.tile.x, w.tile.y, wildColour, inset);
  return canvas;
}

const q = new URLSearchParams(location.search);
const seed = q.has("seed") ? Number(q.get("seed")) : undefined;
const scale = Number(q.get("scale") ?? 8);
const root = document.getElementById("maps") as HTMLElement;

offerFloors();
window.benchZoneMap = (order, runs, warmup) => {
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const t0 = performance.now();
    TileMap.fromLayout(MapBuilder.build(order), order);
    if (i >= warmup) times.push(performance.now() - t0);
  }
  return times;
};

window.zoneMaps = (async () => {
  const digests: Record<number, string> = {};
  for (let order = 1; order <= 7; order++) {
    const layout = MapBuilder.build(order, seed);
    digests[order] = await layoutDigest(layout);
    const figure = document.createElement("figure");
    figure.dataset.testid = `zone-map-${order}`;
    figure.append(draw(layout, scale));
    const caption = document.createElement("figcaption");
    caption.textContent = `order ${order}${seed === undefined ? "" : ` seed ${seed}`}: ${layout.extras.buildings.length} buildings, ${layout.extras.npcs.length} villagers`;
    figure.append(caption);
    root.append(figure);
  }
  return digests;
})();
