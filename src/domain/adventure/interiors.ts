/*
 * Builds the small indoor map of a building from fixed plans and a seeded random source. The kind
 * picks a furniture plan and a list of people; the building id and zone order seed the draws that
 * fill the places not held by fixed staff. The inner rows are framed with walls, mats and a start,
 * the people become spawns, and both go to the tile map parser together. One random source serves
 * the whole build, so the order of the people and of the draws is part of the result: changing
 * either gives buildings different residents.
 */
import { LocalizedText } from "../content/localized-text.ts";
import { SeededRandom } from "../math/random.ts";
import { stringHash } from "../math/string-hash.ts";
import { MapExtras, NpcSpawn } from "./map-records.ts";
import { Tile } from "./tile.ts";
import { TileMap } from "./tile-map.ts";
import { VillagerFactory } from "./villager-factory.ts";
import type { VillagerTemplate } from "./villager-templates.ts";
import {
  type BuildingKind,
  type BuildingSpec,
  type HatKind,
  Villager,
  VillagerLook,
  type VRole,
} from "./world-records.ts";
import { styleForOrder } from "./zone-style.ts";

const t = (ms: string, en: string) => new LocalizedText(ms, en);

/** Who stands where in a room: a fixed member of staff, a visitor drawn from the pool, or a resident. */
type Person =
  | { readonly is: "staff"; readonly x: number; readonly y: number }
  | { readonly is: "adult" | "child" | "resident"; readonly x: number; readonly y: number };

/**
 * Positions are map coordinates with the walls counted in, so x is one more than the index in a
 * furniture row. For runcit, staff(4, 2) is letter 3 of the second inner row, an "f" just below
 * the counter. A person must stand on plain floor.
 */
const staff = (x: number, y: number): Person => ({ is: "staff", x, y });
const adult = (x: number, y: number): Person => ({ is: "adult", x, y });
const child = (x: number, y: number): Person => ({ is: "child", x, y });
const resident = (x: number, y: number): Person => ({ is: "resident", x, y });

/** The furniture rows of a kind and its people, in the order they are made. */
interface Room {
  /**
   * Six strings of eight letters; another size would no longer fit the frame put round them.
   */
  readonly furniture: readonly string[];
  /**
   * The order counts twice: it fixes which random draws a person gets and which number ends up in
   * their id. Append new people at the end to leave the earlier ones as they are.
   */
  readonly people: readonly Person[];
}

// Furniture is written as the six inner rows (y 1..6) between the side walls; "f" is plain floor.
const room = (inner: readonly string[], people: readonly Person[]): Room => ({ furniture: inner, people });

/**
 * Shared by the three eating places, so an edit here changes them together. They differ in their
 * cook, who is looked up by building kind.
 */
const eatery = room(
  ["hfffcccc", "ffffffff", "fttfffff", "ffffffff", "fttfffff", "ffffffff"],
  [staff(7, 2), adult(1, 4)],
);
/**
 * Used for its furniture alone; the kinds built on it bring their own people, which is why the
 * list here is empty.
 */
const home = room(["tffffffh", "ffffffff", "ffzzzzff", "ffzzzzff", "hfffffff", "ffffffff"], []);

/**
 * The record type demands a plan for each building kind, so a new kind does not compile until it
 * has one. A plan that includes staff also needs an entry in staffRows, which the types do not
 * check.
 */
const rooms: Readonly<Record<BuildingKind, Room>> = Object.freeze({
  runcit: room(["hhcccchh", "ffffffff", "hffffffh", "hfffffff", "fffzffff", "ffffffff"], [staff(4, 2)]),
  klinik: room(["hfccccfh", "fffffftt", "fffffftt", "ffffffff", "fffzffff", "ffffffff"], [staff(4, 2), adult(2, 3)]),
  surau: room(["hffffffh", "ffffffff", "ffqqqqff", "ffqqqqff", "ffffffff", "ffffffff"], [staff(4, 1)]),
  sekolah: room(
    ["ffhhhhff", "ffffffff", "ffffffff", "fttffttf", "fttfffff", "ffffffff"],
    [staff(4, 2), child(4, 4), child(7, 5)],
  ),
  warung: eatery,
  kopitiam: eatery,
  kafe: eatery,
  rumah: room(home.furniture, [resident(2, 2), resident(7, 3)]),
  pondok: room(home.furniture, [resident(2, 2)]),
  rumahPanjang: room(home.furniture, [resident(2, 2), resident(7, 3), child(5, 2)]),
  balaiRaya: room(
    ["hfccccfh", "ffffffff", "fttffttf", "ffffffff", "ffffffff", "ffffffff"],
    [resident(4, 2), adult(8, 4)],
  ),
  bengkel: room(
    ["hhhffhhh", "ffffffff", "fttfffcf", "ffffffff", "ffffffff", "ffffffff"],
    [resident(5, 2), adult(8, 5)],
  ),
  kedaiEmas: room(["hcccccch", "ffffffff", "ffffffff", "ffffffff", "fffzffff", "ffffffff"], [resident(4, 2)]),
  pejabat: room(
    ["ffccccff", "ffffffff", "fttfffhf", "ffffffff", "ffffffff", "ffffffff"],
    [resident(4, 2), adult(7, 5)],
  ),
  arked: room(
    ["hhhhhhhh", "ffffffff", "fttttttf", "ffffffff", "ffffffff", "ffffffff"],
    [child(3, 5), child(6, 5), resident(8, 2)],
  ),
});

interface StaffRow {
  /**
   * Takes the place of the running number in the villager's id: the shopkeeper of building b3 is
   * "ib3_s". It must differ from "_0", "_1" and so on, or two people in one room could share an
   * id.
   */
  readonly suffix: string;
  readonly name: string;
  readonly title: LocalizedText;
  readonly role: VRole;
  readonly look: VillagerLook;
  readonly lines: readonly LocalizedText[];
}

const black = 0xff1a1410;
const white = 0xffffffff;
/**
 * Staff are adults with the same hair colour, so those two values are fixed here. Mind the order
 * of the flags: this helper takes female before elderly, VillagerLook takes elderly before female,
 * and as both are booleans a mix-up would still compile.
 */
const look = (skin: number, shirt: number, trousers: number, hat: HatKind, female: boolean, elderly = false) =>
  new VillagerLook(skin, black, shirt, trousers, hat, false, elderly, female);

const cookTitle = t("Tukang masak", "Cook");
/**
 * One array shared by the three cooks, so their words differ in nothing but the speaker.
 */
const cookLines = [
  t(
    "Lapar? Hari ini ada hidangan istimewa dengan harga murah!",
    "Hungry? Today there is a special dish at a bargain price!",
  ),
  t(
    "Bahan segar dari pasar pagi tadi, semuanya masak sendiri.",
    "Fresh ingredients from this morning's market, all cooked by me.",
  ),
  t("Sambal saya pedas, tapi pedas yang menyedapkan.", "My sambal is spicy, but the good kind of spicy."),
];

/**
 * Partial because kinds such as rumah or arked have no fixed staff and are filled from the factory
 * alone.
 */
const staffRows: Partial<Readonly<Record<BuildingKind, StaffRow>>> = Object.freeze({
  runcit: {
    suffix: "_s",
    name: "Pak Kassim",
    title: t("Pekedai", "Shopkeeper"),
    role: "shopkeeper",
    look: look(1, 0xff3e8e5a, 0xff3b3b3b, "cap", false),
    lines: [
      t(
        "Selamat datang! Semua barang ada di sini, dari nasi lemak sampai bola rotan.",
        "Welcome! Everything is here, from nasi lemak to rattan balls.",
      ),
      t(
        "Duit tak cukup? Kumpul syiling dulu, ya. Potong rumput pun boleh!",
        "Short of coins? Collect some first. Even cutting grass helps!",
      ),
      t("Barang saya sentiasa segar dan harganya jujur.", "My goods are always fresh and my prices honest."),
    ],
  },
  klinik: {
    suffix: "_d",
    name: "Dr. Siti",
    title: t("Doktor", "Doctor"),
    role: "doktor",
    look: look(0, white, 0xffefede6, "tudung", true),
    lines: [
      t(
        "Selamat datang ke klinik. Zubi nampak penat, mari saya periksa.",
        "Welcome to the clinic. Zubi looks tired, let me check him.",
      ),
      t(
        "Cuci tangan, makan sihat, tidur cukup. Itu ubat paling murah.",
        "Wash your hands, eat well, sleep enough. That is the cheapest medicine.",
      ),
      t("Jangan risau, saya sentiasa ada kalau Zubi luka.", "Do not worry, I am always here if Zubi gets hurt."),
    ],
  },
  surau: {
    suffix: "_u",
    name: "Ustaz Hamid",
    title: t("Ustaz", "Ustaz"),
    role: "ustaz",
    look: look(1, white, 0xffefede6, "songkok", false, true),
    lines: [
      t(
        "Assalamualaikum. Surau ini tempat tenang. Bersihkan hati di sini.",
        "Peace be upon you. This surau is a quiet place. Calm your heart here.",
      ),
      t(
        "Berdoa sebentar di atas tikar, semoga hari kamu penuh berkat.",
        "Pray a moment on the mat and may your day be blessed.",
      ),
      t(
        "Hormati orang tua, sayangi kawan. Itu ilmu paling besar.",
        "Respect elders, love your friends. That is the greatest knowledge.",
      ),
    ],
  },
  sekolah: {
    suffix: "_c",
    name: "Cikgu Salmah",
    title: t("Cikgu", "Teacher"),
    role: "cikgu",
    look: look(1, 0xff2e5e8c, 0xff2e5e8c, "tudung", true),
    lines: [
      t(
        "Selamat pagi, murid! Hari ini kita belajar tentang negara kita.",
        "Good morning, student! Today we learn about our country.",
      ),
      t("Belajar itu seronok kalau kita ingin tahu.", "Learning is fun when we are curious."),
      t(
        "Jawab soalan saya dengan betul, saya beri hadiah kecil!",
        "Answer my question correctly and I will give a small prize!",
      ),
    ],
  },
  warung: {
    suffix: "_k",
    name: "Mak Gayah",
    title: cookTitle,
    role: "cook",
    look: look(1, white, 0xff262626, "tudung", true),
    lines: cookLines,
  },
  kopitiam: {
    suffix: "_k",
    name: "Ah Kow",
    title: cookTitle,
    role: "cook",
    look: look(1, white, 0xff262626, "topi", false),
    lines: cookLines,
  },
  kafe: {
    suffix: "_k",
    name: "Chef Daniel",
    title: cookTitle,
    role: "cook",
    look: look(1, white, 0xff262626, "topi", false),
    lines: cookLines,
  },
});

/** The rooms inside buildings. */
export const Interiors = Object.freeze({
  /**
   * The 10 × 8 room of a building in the zone of this order, made anew at every call. It depends only on the
   * building's id, kind and the order, so a building always shows the same room and people.
   */
  build(building: BuildingSpec, order: number): TileMap {
    // Mixing in the order gives buildings with the same id in different zones their own people.
    // The XOR yields a signed 32-bit number, and the shift by zero turns it into an unsigned one.
    // The kind is not part of the seed, and neither is the door.
    const random = new SeededRandom(((order * 977) ^ stringHash(building.id)) >>> 0);
    const plan = rooms[building.kind];
    const rows = frameRows(plan.furniture);
    // The factory draws from the same source as the code below, so its draws and the direct ones
    // form a single sequence.
    const factory = new VillagerFactory(styleForOrder(order), random);
    // Counts the drawn people and skips staff: in sekolah the teacher gets "_c" and the two
    // children get "_0" and "_1".
    let k = 0;
    const spawns: NpcSpawn[] = [];
    for (const person of plan.people) {
      let villager: Villager;
      if (person.is === "staff") {
        // The cast relies on the plans and staffRows agreeing. A plan with staff but no row here
        // would throw on reading the suffix. Staff use no random draw, so they do not shift the
        // draws of those who follow.
        const row = staffRows[building.kind] as StaffRow;
        villager = new Villager(
          `i${building.id}${row.suffix}`,
          row.name,
          row.title,
          row.look,
          row.lines,
          row.role,
          false,
        );
      } else {
        // The choice of person is drawn before the factory makes them: a number from 0 to 5 for a
        // resident, a template for a visitor. What comes back supplies name, title, look and
        // lines, while its id, role and wandering are replaced so that it fits indoors.
        const made =
          person.is === "resident"
            ? factory.resident(random.nextInt(6))
            : factory.make(visitor(factory, person.is === "child"));
        // A talker inside, numbered apart from the outdoor "v" ids so the two never meet.
        villager = new Villager(`i${building.id}_${k}`, made.name, made.title, made.look, made.lines, "talker", false);
        k++;
      }
      spawns.push(new NpcSpawn("villager", new Tile(person.x, person.y), villager));
    }
    // The spawns travel in the extras because the letter rows hold no people; the rows carry just
    // the tiles and the start.
    return TileMap.parse(rows, new MapExtras({ npcs: spawns }), { interior: true });
  },
});

/**
 * Picks a random template of the wanted age from the factory's pool, using the factory's own
 * random source so that the draw stays in the room's sequence.
 */
function visitor(factory: VillagerFactory, wantChild: boolean): VillagerTemplate {
  const pool = factory.pool;
  const fitting = pool.filter((template) => template.child === wantChild);
  if (fitting.length > 0) return fitting[factory.random.nextInt(fitting.length)] as VillagerTemplate;
  // Reached when no template has the wanted age: the first one is taken whatever its age, and no
  // number is drawn. The pool must hold at least one template.
  return pool[0] as VillagerTemplate;
}

/** Walls round the edge, the mats in the bottom wall, the start above them, the furniture inside. */
function frameRows(inner: readonly string[]): string[] {
  const rows = ["WWWWWWWWWW", ...inner.map((row) => `W${row}W`), "WWWWmmWWWW"];
  // Index 0 is the top wall, so index 6 is the last of the six inner rows, right above the mats.
  const sixth = rows[6] as string;
  // Replaces the letter at x 4 and keeps the width at 10: "WffffffffW" becomes "WfffPffffW".
  // Furniture planned at that spot would be lost, so plans leave it as floor.
  rows[6] = `${sixth.slice(0, 4)}P${sixth.slice(5)}`;
  return rows;
}
