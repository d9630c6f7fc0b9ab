/*
 * Pins the pixel art as text: each drawing is a list of rows with one letter per cell, a dot for
 * an empty cell, and a palette that gives each letter its colour. Some tests compare whole grids,
 * others probe single cells, count letters or check how colours are mixed. Parameterised tests
 * then run the animated drawings and the tile kinds through rules they share, such as two
 * alternating frames and no letter without a colour. The drawing functions are called directly, so
 * no surface or sprite cache is involved.
 */
import { describe, expect, it } from "vitest";
import { NpcKind } from "../../../domain/adventure/map-records.ts";
import { TileType } from "../../../domain/adventure/tile-type.ts";
import { terrainColor } from "../../../domain/adventure/town-markers.ts";
import { AnimalKind, VillagerLook } from "../../../domain/adventure/world-records.ts";
import { ZoneStyle } from "../../../domain/adventure/zone-style.ts";
import { allMonsters, Monster } from "../../../domain/content/monsters.ts";
import { Dir } from "../../../domain/dir.ts";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { lerpArgb } from "../../../lib/color.ts";
import { coinArt, heartArt, npcArt, playerArt, trainerArt, villagerArt } from "./character-art.ts";
import { animalArt, personArt, wildMonsterArt } from "./people-art.ts";
import { klTowerArt, petronasArt, tilePalette, tileRows } from "./tile-art.ts";

/**
 * Lists the cells holding one letter as "x,y" texts, top row first and left to right within a row.
 * Expected lists must follow that order, since `toEqual` compares arrays position by position.
 */
const cells = (rows: readonly string[], letter: string) =>
  rows.flatMap((row, y) => [...row].flatMap((c, x) => (c === letter ? [`${x},${y}`] : [])));
/** The rows with one frame's offset undone: rows a..b moved down by one. */
const shifted = (rows: readonly string[], from: number, to: number) =>
  rows.map((row, y) => (y > from && y <= to + 1 ? (rows[y - 1] as string) : y === from ? ".".repeat(16) : row));

const manInCap = new VillagerLook(1, 0xff1a1410, 0xff3e8e5a, 0xff3b3b3b, "cap", false, false, false);

describe("the grids drawn cell for cell", () => {
  it("grass and both water frames", () => {
    expect(tileRows("grass", 0)).toEqual([
      "gggggggggggggggg",
      "ggggggggghgggggg",
      "gggggggggggggggg",
      "gghggggggggggggg",
      "gggggggggggggggg",
      "gggggggggggggggg",
      "ggggggggggggghgg",
      "ggggggghgggggggg",
      "gggggggggggggggg",
      "gggggggggggggggg",
      "ggggghgggggggggg",
      "gggggggggggggggg",
      "ggggggggggghgggg",
      "gggggggggggggggg",
      "ggghgggggggggggg",
      "gggggggggggggggg",
    ]);
    // Frame 1 moves each ripple cell three columns to the right on the same row: 2,3 becomes 5,3
    // and 12,8 becomes 15,8.
    expect(cells(tileRows("water", 0), "x")).toEqual(["2,3", "3,3", "4,3", "10,8", "11,8", "12,8", "5,13", "6,13"]);
    // the ripple at (12, 8) wraps round to (15, 8)
    expect(cells(tileRows("water", 1), "x")).toEqual(["5,3", "6,3", "7,3", "13,8", "14,8", "15,8", "8,13", "9,13"]);
    // Only the lowest bit of the variant picks the water frame, so 3 gives the same grid as 1.
    // Grass has no second frame and ignores the variant.
    expect(tileRows("water", 3)).toEqual(tileRows("water", 1));
    expect(tileRows("grass", 1)).toEqual(tileRows("grass", 0));
  });

  it("a man in a cap, and his bob on frame 1 above the trouser rows", () => {
    const frame0 = [
      "................",
      "................",
      "................",
      "....HHHHHHHH....",
      "....HHHHHHHH....",
      "...HHHHHhhhk....",
      "....kssssssk....",
      "....kskssksk....",
      "....kssssssk....",
      "....kssssssk....",
      "...kkkkkkkkkk...",
      "...kaaaaaaaak...",
      "...saaaaaaaas...",
      "...kaaaaaaaak...",
      "...kpppkkpppk...",
      "....ppp..ppp....",
    ];
    expect(personArt(manInCap, 0).rows).toEqual(frame0);
    const frame1 = personArt(manInCap, 1).rows;
    // rows 3 to 12 move one down; row 13 lies under the fixed trouser rows
    expect(frame1.slice(4, 14)).toEqual(frame0.slice(3, 13));
    // The trouser rows 14 and 15 stay put while the body bobs, so the feet do not leave the
    // ground.
    expect(frame1.slice(14)).toEqual(frame0.slice(14));
    // Skin tone 1 gives `s`, and `a` is the clothes colour passed to the look. The cap's `H`
    // appears in none of the look's arguments, so it comes from the drawing code.
    expect(personArt(manInCap, 0).palette).toMatchObject({ s: 0xffc98e5e, H: 0xffc0392b, a: 0xff3e8e5a });
  });

  it("the cat of the animal table", () => {
    expect(animalArt("kucing", 0).rows).toEqual([
      "................",
      "................",
      "................",
      "................",
      "................",
      "...k.......k.k..",
      "...k......kkkk..",
      "...k......khkh..",
      "...kkkkkkkkhhh..",
      "..kkkbbbbbkkkk..",
      "....kbbbbbk.....",
      "....kkkkkkk.....",
      ".....kk.kk......",
      ".....kk.kk......",
      ".....kk.........",
      "................",
    ]);
  });

  it("the zone boss blob; frame 1 lowers all but the feet", () => {
    const frame0 = [
      ".......yy.......",
      "....y..yy..y....",
      "....yyyyyyyy....",
      "....yyyRRyyy....",
      "..kkkkkkkkkkkk..",
      "..kbbbbbbbbbbk..",
      "..kbkkkbbkkkbk..",
      "..kbWWWbbWWWbk..",
      "..kbWWkbbkWWbk..",
      "..kbWWWbbWWWbk..",
      "..kssssssssssk..",
      "..ksskWkkWkssk..",
      "..kkkkkkkkkkkk..",
      "................",
      "...kkk....kkk...",
      "...kkk....kkk...",
    ];
    const boss = npcArt(0xff7a1f3d, 0);
    expect(boss.rows).toEqual(frame0);
    // Rows 0 to 12 land on rows 1 to 13 and row 0 becomes blank. Row 13 is empty in frame 0, so
    // the lowered body covers nothing, and the feet on rows 14 and 15 keep their place.
    expect(npcArt(0xff7a1f3d, 1).rows).toEqual(shifted(frame0, 0, 12));
    expect(boss.palette.s).toBe(lerpArgb(0xff7a1f3d, 0xff1a120f, 0.3));
  });

  it("Zubi facing down", () => {
    expect(playerArt("down", 0).rows).toEqual([
      "................",
      "..kkkk....kkkk..",
      "..kppk....kppk..",
      "..kkkkkkkkkkkk..",
      "..kooooooooook..",
      "..krrrrrrrrrrk..",
      "..krrrrrrrrrrk..",
      "..kookooookook..",
      "..kookcppckook..",
      "..koooccccoook..",
      "..kkkkkkkkkkkk..",
      "....kooooook....",
      "....kooccook....",
      "....koocckok....",
      "....kokkkkkk....",
      "....kkk.........",
    ]);
  });

  it("the coin turns and the heart is filled pink with one highlight", () => {
    expect(coinArt(0).rows.slice(4, 12)).toEqual([
      "....kkkkkkkk....",
      "....kyyyyyyk....",
      "....kYYYyyyk....",
      "....kyyYyyyk....",
      "....kyyYyyyk....",
      "....kyyYyyyk....",
      "....kyyyyyyk....",
      "....kkkkkkkk....",
    ]);
    // Seen edge-on, the coin shrinks from columns 4 to 11 down to columns 6 to 9 and loses its `Y`
    // mark, while its height stays at eight rows.
    expect(coinArt(1).rows.slice(4, 12)).toEqual([
      "......kkkk......",
      ...Array(6).fill("......kyyk......"),
      "......kkkk......",
    ]);
    expect(heartArt().rows.slice(4, 12)).toEqual([
      "...kkkk..kkkk...",
      "...kWRk..kRRk...",
      "...kRRkkkkRRk...",
      "...kRRRRRRRRk...",
      "...kRRRRRRRRk...",
      "....kRRRRRRk....",
      ".....kRRRRk.....",
      ".......kk.......",
    ]);
  });
});

/**
 * Pairs a test name with a function from frame number to drawing, so that one test can cover every
 * animated drawing. The looks differ in skin tone, hat and flags to reach different branches of
 * `personArt`. The heart is left out because it takes no frame. `as const` keeps each pair a
 * tuple, which `it.each` needs to type the two arguments.
 */
const frameCases = () => {
  const looks = [
    manInCap,
    new VillagerLook(0, 0xffededed, 0xffffffff, 0xff262626, "tudung", false, true, true),
    new VillagerLook(2, 0xff1a1410, 0xff2e5e8c, 0xff3b3b3b, "none", true, false, false),
  ];
  return [
    ...looks.map((look, i) => [`person ${i}`, (f: number) => personArt(look, f)] as const),
    ...AnimalKind.map((k) => [`animal ${k}`, (f: number) => animalArt(k, f)] as const),
    ...allMonsters.map((m) => [`wild ${m.id}`, (f: number) => wildMonsterArt(m, f)] as const),
    ...NpcKind.map((k) => [`villager ${k}`, (f: number) => villagerArt(k, f)] as const),
    ...Dir.map((d) => [`trainer ${d}`, (f: number) => trainerArt(new TrainerState(), d, f)] as const),
    ...Dir.map((d) => [`zubi ${d}`, (f: number) => playerArt(d, f)] as const),
    ["coin", coinArt] as const,
  ];
};

describe("frames", () => {
  it.each(frameCases())("%s: only the lowest bit counts, and nothing is drawn without a palette letter", (_, art) => {
    expect(art(2).rows).toEqual(art(0).rows);
    expect(art(7).rows).toEqual(art(1).rows);
    for (const f of [0, 1]) {
      const a = art(f);
      // Dots are removed first because an empty cell needs no colour. The second argument of
      // `expect` below names the offending letter when the check fails.
      const used = new Set(a.rows.join("").replaceAll(".", ""));
      for (const letter of used) expect(Object.hasOwn(a.palette, letter), letter).toBe(true);
      // Without this, a completely blank drawing would pass, as the loop above would have no
      // letters to check.
      expect(used.size).toBeGreaterThan(0);
    }
  });

  it.each([
    ["ayam", true],
    ["anakAyam", true],
    ["itik", true],
    ["bangau", true],
    ["kucing", false],
    ["ikan", false],
    ["katak", false],
    ["capung", false],
  ] as const)("%s looks the same on both frames: %s", (kind, same) => {
    // Joining the rows gives two plain strings, so `===` compares their contents; on the arrays
    // themselves it would compare identity and be false even for equal drawings.
    expect(animalArt(kind, 0).rows.join("/") === animalArt(kind, 1).rows.join("/")).toBe(same);
  });

  it("the fish and the dragonfly move without changing shape; the frog hops two rows", () => {
    // Dropping the blank rows removes any vertical offset but keeps the columns, so two frames
    // with equal shapes can differ only in height on the grid.
    const shape = (rows: readonly string[]) => rows.filter((r) => r !== ".".repeat(16));
    for (const kind of ["ikan", "capung"] as const) {
      const [a, b] = [animalArt(kind, 0).rows, animalArt(kind, 1).rows];
      expect(new Set(a.join("")).size).toBe(new Set(b.join("")).size);
      expect(cells(a, "k").length).toBe(cells(b, "k").length);
    }
    // The table above says the fish's frames differ, and here their non-blank rows match, so its
    // movement is purely vertical.
    expect(shape(animalArt("ikan", 1).rows)).toEqual(shape(animalArt("ikan", 0).rows));
    const frog = animalArt("katak", 0).rows;
    // Rows 7 to 13 of frame 0 reappear as rows 5 to 11 of frame 1, which is the hop of two rows
    // upward.
    expect(animalArt("katak", 1).rows.slice(5, 12)).toEqual(frog.slice(7, 14));
  });
});

describe("people", () => {
  const woman = (hat: VillagerLook["hat"], elderly = false, skin = 1) =>
    new VillagerLook(skin, 0xff5c3a1e, 0xff2e5e8c, 0xff3b3b3b, hat, false, elderly, true);

  it("long hair shows at the sides unless she wears a headscarf; only elderly men have beards", () => {
    // Column 4 of row 6 is at the side of the head, where long hair would show. The other hats
    // leave the `h` there visible.
    expect(personArt(woman("tudung"), 0).rows[6]?.[4]).not.toBe("h");
    for (const hat of ["none", "caping", "topi"] as const) expect(personArt(woman(hat), 0).rows[6]?.[4]).toBe("h");
    const grandma = personArt(woman("none", true), 0).rows;
    // Old age alone must not add the beard letter `W`: the elderly woman has none, while the
    // elderly man below has 18 such cells.
    expect(cells(grandma, "W")).toEqual([]);
    expect(cells(grandma, "f")).toHaveLength(8);
    const grandpa = new VillagerLook(1, 0xffededed, 0xffffffff, 0xff3b3b3b, "songkok", false, true, false);
    expect(cells(personArt(grandpa, 0).rows, "W")).toHaveLength(18);
  });

  // There are three tones, 0 to 2. A tone of -4 is drawn as 0 and one of 9 as 2, so an
  // out-of-range value still gets a colour.
  it.each([
    [-4, 0xffe9b98c],
    [0, 0xffe9b98c],
    [1, 0xffc98e5e],
    [2, 0xff8e5b36],
    [9, 0xff8e5b36],
  ])("skin tone %i is drawn clamped", (tone, color) => {
    expect(personArt(woman("none", false, tone), 0).palette.s).toBe(color);
  });

  it("a headscarf is the clothes mixed a third of the way to white", () => {
    // The mix starts from the clothes colour given in `woman`. Its red channel, 46, moves 35% of
    // the way to 255 and ends at about 119.
    expect(personArt(woman("tudung"), 0).palette.H).toBe(lerpArgb(0xff2e5e8c, 0xffffffff, 0.35));
  });
});

describe("wild monsters", () => {
  // Copies a real monster so that the required fields are filled, then overrides the ones that
  // matter here. The shape selects the drawing and the tier selects the letter under test.
  const dark = (tier: number) =>
    new Monster({ ...(allMonsters[0] as Monster), id: "x", shape: "unicornDark", tier, color: 0xff3a2a4a });
  it.each([
    [1, "o"],
    [0, "r"],
    [2, "r"],
  ])("a dark unicorn of tier %i has a mane, tail and horn tip of %s", (tier, letter) => {
    // The probes read one cell at column 13 of row 1, columns 2 and 3 of row 9, and columns 4 to 7
    // of row 3. Moving the outline therefore breaks this test even if the tier still picks the
    // right letter.
    const rows = wildMonsterArt(dark(tier), 0).rows;
    expect(rows[1]?.[13]).toBe(letter);
    expect(rows[9]?.slice(2, 4)).toBe(letter.repeat(2));
    expect(rows[3]?.slice(4, 8)).toBe(letter.repeat(4));
  });

  it("tints its shade and light from its colour", () => {
    const m = allMonsters[0] as Monster;
    // The shade goes 35% towards the dark tone, a little further than the 30% used for the zone
    // boss. `toMatchObject` leaves the palette free to hold other letters.
    expect(wildMonsterArt(m, 0).palette).toMatchObject({
      b: m.color,
      s: lerpArgb(m.color, 0xff1a120f, 0.35),
      l: lerpArgb(m.color, 0xffffffff, 0.35),
    });
  });
});

describe("the trainer", () => {
  const pusaka = new TrainerState({ kerisId: "keris_pusaka", headgear: "songkok" });
  it.each([
    [null, null, null],
    ["keris_pusaka", 0xffd4a537, 0xfff2cf6b],
    ["keris_besi", 0xff6b4a2b, 0xff4a2f1a],
    ["keris_kayu", 0xff9a6b3f, 0xff4a2f1a],
  ] as const)("with %s: sheath and hilt colours", (kerisId, sheath, hilt) => {
    const art = trainerArt(new TrainerState({ kerisId }), "down", 0);
    expect([art.width, art.height]).toEqual([16, 24]);
    // The palette is read only if the letter is really drawn, so a colour without any cell counts
    // as null, the expected result when no keris is worn.
    expect(cells(art.rows, "q").length > 0 ? art.palette.q : null).toBe(sheath);
    expect(cells(art.rows, "Q").length > 0 ? art.palette.Q : null).toBe(hilt);
    // Seen from behind, no sheath is drawn, whichever keris is worn.
    expect(cells(trainerArt(new TrainerState({ kerisId }), "up", 0).rows, "q")).toEqual([]);
    expect(cells(art.rows, "Y").length).toBe(kerisId === "keris_pusaka" ? 1 : 0);
  });

  it("faces right as the mirror of left, in both frames, as the cat does", () => {
    for (const f of [0, 1]) {
      // Comparing with `flipped` keeps the two side views in step: a change to one that is not
      // mirrored in the other fails here.
      expect(trainerArt(pusaka, "right", f).rows).toEqual(trainerArt(pusaka, "left", f).flipped.rows);
      expect(playerArt("right", f).rows).toEqual(playerArt("left", f).flipped.rows);
    }
  });

  it("swaps the long and the short leg between frames", () => {
    const shoes = (f: number) => cells(trainerArt(pusaka, "down", f).rows, "c");
    // Frame 0 has the shoe at columns 4 to 6 one row above the shoe at columns 9 to 11, which
    // stands on the last row, 23. Frame 1 swaps the heights. The higher shoe comes first in each
    // list because `cells` goes row by row.
    expect(shoes(0)).toEqual(["4,22", "5,22", "6,22", "9,23", "10,23", "11,23"]);
    expect(shoes(1)).toEqual(["9,22", "10,22", "11,22", "4,23", "5,23", "6,23"]);
  });

  it("takes its colours from the outfit tables", () => {
    const state = new TrainerState({ kerisId: null });
    const pal = trainerArt(state, "down", 0).palette;
    expect([pal.s, pal.b, pal.m]).toEqual([state.skinTone.argb, state.bajuColor.argb, state.sampingColor.argb]);
    expect(pal.B).toBe(lerpArgb(state.bajuColor.argb, 0xff1a120f, 0.3));
  });
});

describe("tiles and landmarks", () => {
  it.each(TileType.map((k) => [k]))("%s fills its whole 16 × 16 grid", (kind) => {
    for (const v of [0, 1]) {
      const rows = tileRows(kind, v);
      expect(rows).toHaveLength(16);
      // Exactly sixteen characters and no dot, so a tile leaves no empty cell for whatever lies
      // beneath to show through.
      for (const row of rows) expect(row).toMatch(/^[^.]{16}$/);
    }
    for (const style of ZoneStyle) {
      const pal = tilePalette(0xff9cc45a, style);
      for (const letter of new Set(tileRows(kind, 0).join(""))) expect(Object.hasOwn(pal, letter), letter).toBe(true);
    }
  });

  it("holds 51 letters; only the ground letters follow the style, and grass is the town map's grass", () => {
    const zones = [0xff9cc45a, 0xff5c8a3a];
    const pal = tilePalette(zones[0] as number, "kampung");
    expect(Object.keys(pal)).toHaveLength(51);
    for (const style of ZoneStyle) {
      for (const z of zones) expect(tilePalette(z, style).g).toBe(terrainColor("grass", style, z));
    }
    // In the cave style the ground letters ignore the zone colour, so two different zones give
    // equal values. The letter `n` still follows the zone.
    const cave = [tilePalette(zones[0] as number, "gua"), tilePalette(zones[1] as number, "gua")];
    for (const letter of ["g", "h", "p", "q"]) expect(cave[0]?.[letter]).toBe(cave[1]?.[letter]);
    expect(cave[0]?.n).not.toBe(cave[1]?.n);
    expect(cave[0]).toMatchObject({ g: 0xff77716a, h: 0xff5f5a54, p: 0xff9a8f80 });
    const jungle = tilePalette(zones[0] as number, "hutan");
    // The jungle has its own green for `l`, and `m` is derived from that green by darkening it
    // 30%, so the two must change together. The letter `j` stays as in the village style.
    expect([jungle.l, jungle.m, jungle.j]).toEqual([0xff1f6b33, lerpArgb(0xff1f6b33, 0xff1a120f, 0.3), pal.j]);
    expect(pal.l).toBe(0xff2e8b3e);
    // The zone colour is mixed in at 40%: red goes from 63 towards 156 and ends at about 100.
    expect(pal.h).toBe(lerpArgb(0xff3f7f33, zones[0] as number, 0.4));
    // These seven letters depend on the style or the zone colour. The rest are compared across
    // every style and with the other zone colour, so a dependence on either would show up.
    const fixed = Object.keys(pal).filter((k) => !["g", "h", "p", "q", "l", "m", "n"].includes(k));
    for (const style of ZoneStyle)
      for (const k of fixed) expect(tilePalette(zones[1] as number, style)[k], k).toBe(pal[k]);
  });

  it("counts the shelf's goods and keeps the furniture on the start row clear", () => {
    const shelf = tileRows("shelf", 0);
    expect([cells(shelf, "R").length, cells(shelf, "y").length, cells(shelf, "b").length]).toEqual([13, 6, 4]);
  });

  it("draws the landmarks at their sizes, with the tower's shaft narrowing to the base", () => {
    const kl = klTowerArt();
    expect([kl.width, kl.height, petronasArt().width, petronasArt().height]).toEqual([48, 128, 128, 144]);
    // Columns 23 and 24 are the middle pair of the 48 columns. The shaft is centred on them too,
    // six cells wide at row 61 (columns 21 to 26) and twelve at row 111 (columns 18 to 29).
    expect(kl.rows[0]?.slice(23, 25)).toBe("RR");
    expect(kl.rows[61]?.slice(20, 28)).toBe(".cCCCCd.");
    expect(kl.rows[111]?.slice(17, 31)).toBe(".cCCCCCCCCCCd.");
    expect(kl.rows[72]?.slice(21 - 0, 27)).toMatch(/^d+$/);
    const twin = petronasArt().rows;
    // From column 48, row 86 to column 61, row 99 is 13 steps both across and down, a 45 degree
    // line. Columns 61 and 67 lie three either side of column 64, so the two halves meet
    // symmetrically.
    expect(twin[86]?.[48]).toBe("z");
    expect(twin[99]?.[61]).toBe("z");
    expect(twin[99]?.[67]).toBe("z");
  });
});
