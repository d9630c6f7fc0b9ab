// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { contextOf, type Surface } from "../../core/pixel/surface.ts";
import { monsterById } from "../../domain/content/monsters.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import {
  BattleGrid,
  type BattleSpriteSet,
  catGrid,
  catPalette,
  monsterGrid,
  monsterPalette,
  ProceduralBattleSprites,
  trainerGrid,
  trainerPalette,
} from "./battle-sprites.ts";
import { OwnedImages } from "./owned-images.ts";
import { PixelArt } from "./pixel-art.ts";

/**
 * One string per row, 32 by 32, with a dot for an empty cell. Row 3 is the ink above the ears,
 * which start at row 4, and row 30 the ink under the paws, which end at row 29. A changed
 * rectangle in catGrid has to be matched here by hand.
 */
const catIdle = `
................................
................................
................................
...................kkk..kkk.....
..................koookkoook....
..................kopokkopok....
.................kooooooooook...
..............kkkkooooooooook...
.............krrrrrrrrrrrrrrk...
............kkrrrrrrrrrrrrrrk...
......k....krrrrkkooooowkoook...
.....kck...krrrrkkoooookkccpk...
....kddk....kkkk.koooookkccck...
....kddk.kkkkkkkkkoooooocccck...
....kddkkooooooooooooooocccck...
....kookooooooddooooooooooook...
....kookooddooddooooookkkkkk....
....kookooddooddooooook.........
....koooooooooooooooook.........
.....kkoooooooooooooook.........
.......kooooooooooooook.........
.......kooooooooooooook.........
.......kooocccccccccook.........
.......kooocccccccccook.........
.......kooocccccccooook.........
.......kooocccccccooook.........
........kdddoookkkooodk.........
........kdddoook.kooodk.........
........kccccccckkccccck........
........kccccccckkccccck........
.........kkkkkkk..kkkkk.........
................................`;

/**
 * The hat fills row 0, so there is no ink above it: the outline can't leave the grid. The default
 * look shown here wears the tanjak and has no blade or hilt cells.
 */
const trainerIdle = `
...........kssssSSSk............
...........kssGssskk............
..........ksssssssssk...........
..........kgggggggggk...........
...........kFFfffffk............
...........kFFfffffk............
...........kFFfffkfk............
...........kFFfffkfk............
...........kFFfffffk............
...........kFFffffFk............
...........kFFfffffk............
..........knnbbbbbnbk...........
..........knnbbbbbbbk...........
..........knnbbbbbgbk...........
..........knnbbbbbbbk...........
..........knnbbbbbgbk...........
..........knnbbbbbbbk...........
..........knnbbbbbgbk...........
..........knnbffffbbk...........
.........kkkkkffffkkkk..........
.........ksssssssssssk..........
.........kssGssGssGssk..........
.........ksgsggsggsgsk..........
.........kssGssGssGssk..........
.........kSSSSSSSSSSSk..........
..........knnnkkbbbkk...........
..........knnnkkbbbk............
..........knnnkkbbbk............
..........knnnkkbbbkk...........
.........kccccckccccck..........
..........kkkkk.kkkkk...........
................................`;

// Runs at load, ahead of the hooks and tests below that paint images, so that a canvas exists
// under Node.
installNodeCanvas();

/**
 * The template strings open with a line break; trim removes it, or the expected grid would start
 * with an extra empty row. Rows are made of dots and letters, so trim can't shorten one.
 */
const rowsOf = (text: string) => text.trim().split("\n");
const cells = (rows: readonly string[], letters: string) =>
  rows
    .join("")
    .split("")
    .filter((c) => letters.includes(c)).length;

describe("the printed grids", () => {
  it("draws the cat's first idle frame without a shirt exactly as printed", () => {
    expect(catGrid(0, false)).toEqual(rowsOf(catIdle));
  });

  it("draws the boy's first idle frame in the default look exactly as printed", () => {
    expect(trainerGrid(TrainerState.defaults, 0)).toEqual(rowsOf(trainerIdle));
  });
});

describe("BattleGrid.outline", () => {
  // A lone cell has four neighbours. Cells at (5,5) and (7,5) have four each but share (6,5),
  // which leaves 7. At (0,0) two of the four lie off the grid, which leaves 2.
  it.each([
    ["one cell", [[5, 5]], 4],
    [
      "a hole between two cells two apart",
      [
        [5, 5],
        [7, 5],
      ],
      7,
    ],
    ["a corner cell", [[0, 0]], 2],
  ] as const)("rings %s with four-connected ink", (_name, points, inked) => {
    const g = new BattleGrid();
    for (const [x, y] of points) g.set(x, y, "o");
    g.outline();
    expect(cells(g.rows, "k")).toBe(inked);
  });
});

describe("palettes", () => {
  // toMatchObject checks just the listed letters. The black shirt makes the mixes easy to follow:
  // 35% of the way to white is 0.35 × 255 = 89, or 0x59, and 35% towards the ink 1a120f gives 09,
  // 06, 05.
  it.each([
    [false, null, { o: 0xfff08a24, r: 0xffc0392b }],
    [true, null, { o: 0xff9fb4c7, d: 0xff5d738a, c: 0xfff2f6fa, r: 0xff2563eb }],
    [true, 0xff000000, { o: 0xff9fb4c7, s: 0xff000000, t: 0xff595959, u: 0xff090605 }],
  ])("the cat, rival %s, shirt %s", (rival, shirt, expected) => {
    expect(catPalette(shirt, rival)).toMatchObject(expected);
  });

  // An id the palette doesn't know gets the same plain colours as no keris at all.
  it.each([
    [null, 0xffa9783c, 0xff6b4423],
    ["keris_besi", 0xffc9d1d9, 0xff6b4423],
    ["keris_pusaka", 0xfff2cf6b, 0xffd4a537],
    ["keris_lain", 0xffa9783c, 0xff6b4423],
  ])("the keris %s has blade %s and hilt %s", (kerisId, blade, hilt) => {
    const p = trainerPalette(TrainerState.defaults.copyWith({ kerisId }));
    expect([p.l, p.h]).toEqual([blade, hilt]);
  });

  it("a rival cat without a shirt has no orange anywhere", async () => {
    const sprites = new ProceduralBattleSprites();
    const set = await sprites.zubi(null, { rivalVariant: true });
    const image = set.frame("idle", 0) as unknown as { getContext(k: "2d"): CanvasRenderingContext2D };
    const data = image.getContext("2d").getImageData(0, 0, 32, 32).data;
    // Four bytes per pixel, red first; alpha is skipped. f0 8a 24 is the ordinary cat's "o".
    for (let i = 0; i < data.length; i += 4)
      expect([data[i], data[i + 1], data[i + 2]]).not.toEqual([0xf0, 0x8a, 0x24]);
    sprites.dispose();
  });
});

describe("poses", () => {
  it("a boy without a keris has no blade or hilt cells in any pose", () => {
    const t = TrainerState.defaults.copyWith({ kerisId: null });
    for (const o of [{}, { slash: true }, { celebrate: true }, { leap: true }]) {
      expect(cells(trainerGrid(t, 0, o), "lh")).toBe(0);
    }
    // The counterpart with a keris shows that the zero above comes from the missing keris and not
    // from counting the wrong letters.
    expect(cells(trainerGrid(t.copyWith({ kerisId: "keris_besi" }), 0, { slash: true }), "l")).toBeGreaterThan(0);
  });

  it.each(["ketam_batu", "kuda_bertanduk_gelap", "pacat_gergasi", "garuda_besi", "drone_pengawal", "buaya_sungai"])(
    "the monster %s changes between its frames",
    (id) => {
      const m = monsterById(id);
      const idle = monsterGrid(m, 0);
      expect(monsterGrid(m, 1)).not.toEqual(idle);
      expect(monsterGrid(m, 0, { lean: 2, attack: true })).not.toEqual(idle);
      expect(monsterGrid(m, 0, { lean: -2, hurt: true })).not.toEqual(idle);
    },
  );
});

describe("BattleSpriteSet.frame", () => {
  const maker = new ProceduralBattleSprites();
  let cat: BattleSpriteSet;
  let foe: BattleSpriteSet;
  let boy: BattleSpriteSet;
  beforeAll(async () => {
    cat = await maker.zubi(null);
    foe = await maker.monster(monsterById("ketam_batu"));
    boy = await maker.trainer(TrainerState.defaults);
  });

  // The index is floor(t / duration) modulo the frame count. Idle at 0.36 s: 0.36 / 0.35 floors to
  // 1. At −0.1 s it floors to −1, which wraps to 1. The foe's charge shows idle frames at the
  // default 0.2 s each, so 0.3 s gives 1, where idle's own 0.35 s would give 0.
  it.each([
    ["cat", "idle", 0.34, "idle", 0],
    ["cat", "idle", 0.36, "idle", 1],
    ["cat", "run", 0.25, "run", 0],
    ["cat", "idle", -0.1, "idle", 1],
    ["foe", "charge", 0.3, "idle", 1],
    ["cat", "leap", 5, "idle", 1],
    ["cat", "punch", 7.3, "punch", 0],
    ["foe", "kick", 2, "punch", 0],
    ["boy", "punch", 0.3, "idle", 1],
    ["boy", "hurt", 0.1, "idle", 0],
  ] as const)("%s %s at %s s shows %s frame %s", (who, pose, t, framesOf, index) => {
    const set = who === "cat" ? cat : who === "foe" ? foe : boy;
    expect(set.frame(pose, t)).toBe(set.framesFor(framesOf)[index]);
  });

  it("shares the monster's idle frames with run and charge, and one attack frame", () => {
    expect(foe.framesFor("run")).toBe(foe.framesFor("idle"));
    expect(foe.framesFor("beam")).toBe(foe.framesFor("punch"));
    expect(foe.framesFor("idle")).toHaveLength(2);
  });

  it("frees every image once, however often it is disposed", () => {
    const m = new ProceduralBattleSprites();
    // zubi has no await inside, so its pictures are all made by the time the call returns and the
    // promise can be dropped. Ten is the number of rows in catFrames.
    void m.zubi(null);
    const made = m.images.images.length;
    expect(made).toBe(10);
    m.dispose();
    m.dispose();
    expect(m.images.disposed).toBe(true);
    expect(m.images.images).toHaveLength(0);
  });
});

describe("grids worked out once per session", () => {
  const pixels = (image: unknown) => {
    const s = image as Surface;
    return Buffer.from(contextOf(s).getImageData(0, 0, s.width, s.height).data);
  };
  // Paints rows directly, without the session's grid cache, to give the expected picture.
  const fresh = (rows: string[], palette: ConstructorParameters<typeof PixelArt>[1]) =>
    pixels(new PixelArt(rows, palette).toImage(new OwnedImages()));

  // The default boy painted first has a tanjak and no keris, so the cases differ from him in the
  // keris, in both, and in the headgear. A part missing from the cache key would hand one of them
  // his grid.
  it.each([
    ["tanjak", "keris_besi"],
    ["songkok", "keris_besi"],
    ["songkok", null],
  ] as const)("a later fight paints the boy in %s with keris %s as his own grids give him", async (headgear, keris) => {
    await new ProceduralBattleSprites().trainer(TrainerState.defaults);
    const t = TrainerState.defaults.copyWith({ headgear, kerisId: keris, clearKeris: keris === null });
    const set = await new ProceduralBattleSprites().trainer(t);
    // The options repeat the slash row of the trainer's frame table and must change with it.
    expect(pixels(set.framesFor("slash")[0])).toEqual(
      fresh(trainerGrid(t, 0, { slash: true, stride: 2 }), trainerPalette(t)),
    );
    expect(pixels(set.framesFor("idle")[1])).toEqual(fresh(trainerGrid(t, 1), trainerPalette(t)));
  });

  it.each(["ketam_batu", "buaya_sungai"])(
    "a later fight paints the monster %s as its own grids give it",
    async (id) => {
      const m = monsterById(id);
      // Fills the cache with one monster: the first case then reads that grid back, and the second
      // must not be given it.
      await new ProceduralBattleSprites().monster(monsterById("ketam_batu"));
      const set = await new ProceduralBattleSprites().monster(m);
      expect(pixels(set.framesFor("hurt")[0])).toEqual(
        fresh(monsterGrid(m, 0, { lean: -2, hurt: true }), monsterPalette(m)),
      );
    },
  );

  it("a later fight paints the cat with and without a shirt as its own grids give it", async () => {
    // The last null comes after a shirt, so it checks that the shirted grid hasn't replaced the
    // bare one.
    for (const shirt of [null, 0xff3366cc, null]) {
      const set = await new ProceduralBattleSprites().zubi(shirt);
      expect(pixels(set.framesFor("idle")[0])).toEqual(fresh(catGrid(0, shirt !== null), catPalette(shirt, false)));
    }
  });
});
