/*
 * Puts a zone's buildings, style features and signposts onto the shared build state, changing its
 * grid, blocked areas and record lists. It needs the roads and chests to exist already, since each
 * door must reach a road and chests are kept clear. Buildings go first and block ground for the
 * style features that follow, and building signposts come last because they read the list of
 * placed buildings. Buildings are chosen without random draws, so the same build state gives the
 * same layout; the wall pieces of gua do draw from the shared source.
 */
import { LocalizedText } from "../content/localized-text.ts";
import { type BuildState, indexOf } from "./map-build-state.ts";
import { Landmark } from "./map-records.ts";
import { Tile } from "./tile.ts";
import { type BuildingKind, BuildingSpec } from "./world-records.ts";
import type { ZoneStyle } from "./zone-style.ts";

/** Size in tiles and the roof and wall letters of a building kind. */
export interface BuildingLook {
  readonly width: number;
  readonly height: number;
  readonly roof: string;
  readonly wall: string;
}

/**
 * Heights here are 3 or 4, and tryPlace gives the wall two rows, so the roof gets one or two.
 */
const look = (width: number, height: number, roof: string, wall: string): BuildingLook => ({
  width,
  height,
  roof,
  wall,
});

export const buildingLooks: Readonly<Record<BuildingKind, BuildingLook>> = Object.freeze({
  rumah: look(4, 3, "r", "W"),
  rumahPanjang: look(6, 3, "r", "y"),
  surau: look(4, 4, "v", "x"),
  runcit: look(5, 3, "w", "x"),
  warung: look(4, 3, "u", "W"),
  klinik: look(5, 3, "v", "x"),
  sekolah: look(6, 4, "u", "y"),
  balaiRaya: look(6, 4, "r", "x"),
  bengkel: look(5, 3, "w", "W"),
  pondok: look(3, 3, "r", "W"),
  kedaiEmas: look(4, 3, "u", "y"),
  kopitiam: look(5, 3, "v", "y"),
  pejabat: look(3, 3, "w", "x"),
  kafe: look(4, 3, "r", "x"),
  arked: look(6, 4, "u", "x"),
});

/**
 * Order matters: earlier kinds get first pick of the anchors near the square. Every style starts
 * with the same four kinds, so those are the last to go short of room.
 */
const menus: Readonly<Record<ZoneStyle, readonly BuildingKind[]>> = Object.freeze({
  kampung: [
    "runcit",
    "klinik",
    "surau",
    "sekolah",
    "warung",
    "rumah",
    "rumahPanjang",
    "balaiRaya",
    "bengkel",
    "pondok",
  ],
  sawah: ["runcit", "klinik", "surau", "sekolah", "warung", "pondok", "pondok", "rumah", "bengkel", "balaiRaya"],
  hutan: ["runcit", "klinik", "surau", "sekolah", "warung", "pondok", "rumahPanjang", "pondok", "rumah"],
  gua: ["runcit", "klinik", "surau", "sekolah", "warung", "bengkel", "pondok", "rumah", "bengkel"],
  pekan: ["runcit", "klinik", "surau", "sekolah", "kopitiam", "kedaiEmas", "kopitiam", "rumah", "balaiRaya", "bengkel"],
  menara: ["runcit", "klinik", "surau", "sekolah", "kafe", "pejabat", "kopitiam", "rumah", "pejabat"],
  klcc: ["runcit", "klinik", "surau", "sekolah", "arked", "kafe", "pejabat", "kedaiEmas", "kopitiam"],
});

/** The buildings a style places, in order; a kind may come twice. */
export function buildingMenu(style: ZoneStyle): readonly BuildingKind[] {
  return menus[style];
}

/**
 * Extra kinds used in turn when the menu leaves fewer than twelve buildings; ten placed from a
 * menu are followed by a rumah and a pondok if both fit.
 */
const fillUp: readonly BuildingKind[] = ["rumah", "pondok", "rumah", "balaiRaya"];
const fewestBuildings = 12;

const t = (ms: string, en: string) => new LocalizedText(ms, en);

/**
 * These signs stand in column 33, just right of the main road in columns 31 and 32, inside the
 * strip that buildings blocks for itself.
 */
const fixedSigns: readonly (readonly [number, number, LocalizedText])[] = [
  [33, 59, t("Kampung Tengah: rumah, warung dan gelanggang silat.", "Village centre: house, stall and silat ring.")],
  [33, 44, t("Timur: sawah Pak Mat. Barat: tepi hutan.", "East: Pak Mat's rice field. West: the forest edge.")],
  [33, 34, t("Jeti Pak Long ke timur. Jambatan di hadapan!", "Pak Long's jetty is east. Bridge ahead!")],
  [33, 22, t("Awas! Rumput panjang penuh makhluk liar.", "Careful! Tall grass is full of wild creatures.")],
  [33, 10, t("Amaran: penjaga kawasan di hadapan. Bersedia!", "Warning: the area boss lies ahead. Be ready!")],
];

const styleSigns: Readonly<Record<ZoneStyle, LocalizedText>> = Object.freeze({
  kampung: t("Sungai ini penuh ikan. Jangan jatuh!", "This river is full of fish. Do not fall in!"),
  sawah: t(
    "Sawah berlumpur: ada makhluk bersembunyi dalam padi. Hati-hati!",
    "Muddy paddy fields: creatures hide in the rice. Watch your step!",
  ),
  hutan: t("Hutan Belantara: jangan sesat!", "Deep Jungle: do not get lost!"),
  gua: t("Gua Batu: hati-hati, lantai licin.", "Stone Cave: careful, the floor is slippery."),
  pekan: t("Pekan Lama: kedai buka hingga petang.", "Old Town: shops open until evening."),
  menara: t("Taman Menara: pemandangan KL dari atas!", "Tower Park: see KL from above!"),
  klcc: t("Menara Berkembar: lambang kebanggaan negara.", "The Twin Towers: a symbol of national pride."),
});

/**
 * Kinds without an entry get no signpost.
 */
const buildingSigns: Partial<Record<BuildingKind, LocalizedText>> = Object.freeze({
  runcit: t("Kedai Runcit: beli makanan dan mainan di dalam.", "Grocery Shop: buy food and toys inside."),
  klinik: t("Klinik Desa: Dr. Siti merawat kucing yang sakit.", "Village Clinic: Dr. Siti treats sick cats."),
  surau: t("Surau: tempat tenang untuk berdoa.", "Surau: a quiet place to pray."),
  sekolah: t("Sekolah: Cikgu ada soalan menarik setiap hari.", "School: the teacher has a fun question every day."),
  kopitiam: t("Kopitiam: hidangan istimewa harian, harga murah.", "Kopitiam: a daily special at a bargain price."),
  warung: t("Warung: hidangan istimewa harian, harga murah.", "Food stall: a daily special at a bargain price."),
  kafe: t("Kafe: hidangan istimewa harian, harga murah.", "Cafe: a daily special at a bargain price."),
});

/** Anchors (a building's left column and door row) nearest the village square first; ties stay in row order. */
const anchors: readonly number[] = (() => {
  const list: [number, number][] = [];
  for (let y = 8; y <= 58; y++) for (let x = 4; x <= 58; x++) list.push([x, y]);
  // Steps along rows and columns to (31, 52), so (30, 50) is 1 + 2 = 3 away.
  const dist = ([x, y]: [number, number]) => Math.abs(x - 31) + Math.abs(y - 52);
  // Array.prototype.sort is stable, so equal distances keep the scan order.
  return list.sort((a, b) => dist(a) - dist(b)).map(([x, y]) => indexOf(x, y));
})();

/**
 * The blocks set here outlast this pass: the strict encounter top-up and the bush stashes also
 * stay off them.
 */
export function buildings(s: BuildState): void {
  s.block(29, 0, 6, 64);
  s.block(19, 43, 11, 9);
  s.block(36, 48, 6, 5);
  s.block(38, 53, 11, 9);
  s.block(49, 39, 11, 9);
  s.block(22, 2, 21, 11);
  // Covers the jetty and the bush rows below the river, whose position follows riverBottom.
  s.block(36, s.riverBottom - 5, 20, 12);
  s.block(27, 55, 8, 8);
  // A 7 by 7 box centred on each chest; the chest at (38, 9) keeps columns 35 to 41 and rows 6 to
  // 12 clear.
  for (const c of s.chests) s.block(c.x - 3, c.y - 3, 7, 7);
  s.block(52, 2, 11, 11);
  // Holds the ground that styleFeatures fills later for these three styles. Moving a street or
  // tower there means moving its box here too.
  if (s.style === "pekan") s.block(2, 12, 60, 11);
  else if (s.style === "menara") s.block(4, 37, 11, 15);
  else if (s.style === "klcc") s.block(24, 5, 15, 14);

  // Only a shortcut: a used anchor now lies under a wall, so tryPlace would turn it down anyway.
  const used = new Set<number>();
  // Takes the first anchor that fits. When none does, the kind is skipped silently, so a map can
  // end up with fewer buildings than its menu lists.
  const place = (kind: BuildingKind) => {
    for (const a of anchors) {
      if (used.has(a)) continue;
      if (tryPlace(s, kind, a % 64, Math.floor(a / 64))) {
        used.add(a);
        return;
      }
    }
  };
  for (const kind of buildingMenu(s.style)) place(kind);
  // Runs through the four extra kinds at most twice. Failed placements use up a turn, so twelve is
  // a goal and not a guarantee.
  for (let k = 0; k < 8 && s.buildings.length < fewestBuildings; k++) place(fillUp[k % fillUp.length] as BuildingKind);
}

/**
 * Does all its checks before the first write, so a false result leaves the build state untouched.
 * Here x is the left column and y the bottom row, which holds the door.
 */
function tryPlace(s: BuildState, kind: BuildingKind, x: number, y: number): boolean {
  const { width: w, height: h, roof, wall } = buildingLooks[kind];
  const top = y - h + 1;
  // Leaves room for the one-tile margin inside the map edge: the building spans at most columns 2
  // to 61 and starts at row 2 or lower.
  if (x < 2 || x + w > 62 || top < 2) return false;
  for (let j = top - 1; j <= y + 1; j++) {
    // The footprint and a margin of one tile on every side must be open and unblocked.
    for (let i = x - 1; i <= x + w; i++) if (s.at(i, j) !== "." || s.isBlocked(i, j)) return false;
  }
  const d = x + Math.floor(w / 2);
  let roadRow = -1;
  // Row y + 1 was checked with the margin, so the search for a road starts at y + 2 and gives up
  // after y + 9 or row 61. Anything but open ground on the way, such as water, rejects the anchor.
  for (let r = y + 2; r <= Math.min(y + 9, 61); r++) {
    const letter = s.at(d, r);
    if (letter === s.road) {
      roadRow = r;
      break;
    }
    if (letter !== ".") return false;
  }
  if (roadRow < 0) return false;
  s.rect(x, top, w, h - 2, roof);
  s.rect(x, y - 1, w, 2, wall);
  s.set(d, y, "e");
  // Paves the gap between door and road; a door in row 48 above the road in row 52 gets path tiles
  // in rows 49 to 51.
  for (let r = y + 1; r < roadRow; r++) s.set(d, r, s.road);
  // Blocks the margin plus one more row below. The next building needs its own margin outside this
  // box, so neighbours side by side stand at least two tiles apart.
  s.block(x - 1, top - 1, w + 2, h + 3);
  // The id is the place in the list, b0 for the first one placed.
  s.buildings.push(new BuildingSpec(`b${s.buildings.length}`, kind, new Tile(d, y)));
  return true;
}

export function styleFeatures(s: BuildState): void {
  switch (s.style) {
    case "kampung":
      s.rect(6, 34, 12, 8, "~", true);
      s.rect(40, 8, 14, 6, "~", true);
      s.rect(6, 8, 10, 7, "~", true);
      return;
    case "sawah":
      for (const field of paddyFields) paddy(s, ...field);
      return;
    case "hutan":
      return;
    case "gua":
      // Each of the 90 tries makes four draws whether or not the piece fits, so changing the count
      // or the ranges shifts every later random choice of the map.
      for (let i = 0; i < 90; i++) {
        const w = 3 + s.random.nextInt(5);
        const h = 2 + s.random.nextInt(3);
        const x = 2 + s.random.nextInt(60 - w);
        const y = 2 + s.random.nextInt(60 - h);
        if (allCells(x, y, w, h, (cx, cy) => s.free(cx, cy))) s.rect(x, y, w, h, "V");
      }
      return;
    case "pekan":
      // Six fronts of 7 tiles per row with one column between neighbours, leaving columns 27 to 36
      // open around the main road.
      for (const x0 of [4, 12, 20, 37, 45, 53]) {
        for (const y0 of [14, 20]) {
          s.rect(x0, y0, 7, 1, "r");
          s.rect(x0, y0 + 1, 7, 1, "H");
        }
      }
      s.rect(3, 16, 58, 2, "_", true);
      s.reserve(3, 14, 58, 8);
      return;
    case "menara":
      s.rect(6, 8, 8, 5, "~", true);
      s.rect(44, 10, 10, 6, "~", true);
      s.rect(44, 22, 8, 3, "~", true);
      s.landmarks.push(new Landmark("klTower", 8, 40, 3, 8));
      s.rect(8, 46, 3, 2, "L");
      s.reserve(5, 38, 10, 14);
      return;
    case "klcc":
      s.rect(26, 12, 12, 5, "_", true);
      s.rect(14, 10, 6, 4, "~", true);
      s.rect(46, 10, 6, 4, "~", true);
      s.landmarks.push(new Landmark("petronas", 28, 7, 8, 9));
      // The two feet fill columns 28 to 30 and 33 to 35, so the main road's columns 31 and 32 stay
      // open between them.
      s.rect(28, 14, 3, 2, "L");
      s.rect(33, 14, 3, 2, "L");
      s.reserve(25, 6, 14, 12);
      return;
  }
}

/** Inclusive corners (x0, y0, x1, y1). */
const paddyFields: readonly (readonly [number, number, number, number])[] = [
  [3, 33, 28, 37],
  [3, 40, 28, 51],
  [35, 33, 60, 37],
  [3, 8, 28, 17],
  [35, 8, 60, 17],
  [3, 20, 28, 24],
  [35, 20, 60, 24],
];

/**
 * Corners are inclusive. Only free cells become paddy, and the dividing lines replace paddy only,
 * so roads and buildings survive. The field from (3, 40) to (28, 51) gets lines in rows 42 and 47
 * and columns 6, 13, 20 and 27.
 */
function paddy(s: BuildState, x0: number, y0: number, x1: number, y1: number): void {
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) if (s.free(x, y)) s.set(x, y, "p");
  for (let y = y0 + 2; y <= y1; y += 5) for (let x = x0; x <= x1; x++) if (s.at(x, y) === "p") s.set(x, y, ",");
  for (let x = x0 + 3; x <= x1; x += 7) for (let y = y0; y <= y1; y++) if (s.at(x, y) === "p") s.set(x, y, ",");
}

/**
 * Stops at the first cell that fails. It does no bounds check, so callers must pass a box inside
 * the map.
 */
export function allCells(x: number, y: number, w: number, h: number, ok: (x: number, y: number) => boolean): boolean {
  for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) if (!ok(i, j)) return false;
  return true;
}

export function fixedSignposts(s: BuildState): void {
  for (const [x, y, text] of fixedSigns) s.sign(x, y, text);
  s.sign(30, 56, styleSigns[s.style]);
}

export function buildingSignposts(s: BuildState): void {
  for (const b of s.buildings) {
    const text = buildingSigns[b.kind];
    const x = b.door.x + 2;
    const y = b.door.y + 1;
    // The sign stands one column clear of the door path, in the margin that tryPlace found open.
    // The check is repeated because later passes may have written there.
    if (text && s.at(x, y) === ".") s.sign(x, y, text);
  }
}
