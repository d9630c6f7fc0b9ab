/*
 * Holds the fixed list of learning games with their bilingual card texts, the topic each one feeds
 * and its number of rounds. The GameId tuple is the root: its type keys the entries and both
 * switch lookups. Texts are found by searching the entry list, while topic and rounds come from
 * switches whose default branch takes the games not named. Nothing here changes at run time, so
 * calls may come in any order.
 */
import { LocalizedText } from "../content/localized-text.ts";
import type { LessonTopic } from "./lesson-topic.ts";

/** The 15 learning games in catalogue order; member names key the best stars and name the game cards. */
export const GameId = [
  "kiraIkan",
  "tambahIkan",
  "tolakIkan",
  "kumpulanDarab",
  "tangkapNombor",
  "padanNombor",
  "lebihKurang",
  "susunNombor",
  "letupBelon",
  "kiraDuit",
  "perahuSifir",
  "corakWarna",
  "jamZubi",
  "kenalJawi",
  "kuizJawi",
] as const;
/**
 * The union of the tuple's strings, so adding a name to the array above widens the type as well.
 * It shares its name with the value, and one import brings both.
 */
export type GameId = (typeof GameId)[number];

export class GameInfo {
  constructor(
    readonly id: GameId,
    readonly title: LocalizedText,
    readonly subtitle: LocalizedText,
    readonly emoji: string,
  ) {}
}

/**
 * Each pair is Malay first, then English, and is spread into LocalizedText in that order. Swapping
 * the two would still compile, as both are plain strings.
 */
const info = (id: GameId, title: [string, string], subtitle: [string, string], emoji: string) =>
  new GameInfo(id, new LocalizedText(...title), new LocalizedText(...subtitle), emoji);

/**
 * Each GameId needs one entry here, in the same order as the tuple. The compiler does not check
 * this, but the test compares both lists.
 */
export const gameInfos: readonly GameInfo[] = [
  info("kiraIkan", ["Kira Ikan", "Count the Fish"], ["Sentuh dan kira ikan", "Tap and count the fish"], "🐟"),
  info("tambahIkan", ["Tambah Ikan", "Add Fish"], ["Tambah ikan, ada berapa?", "Add fish. How many now?"], "➕"),
  info(
    "tolakIkan",
    ["Tolak Ikan", "Take Away Fish"],
    ["Zubi makan ikan. Tinggal berapa?", "Zubi eats fish. How many left?"],
    "➖",
  ),
  info(
    "kumpulanDarab",
    ["Kumpulan Darab", "Group Times"],
    ["Pinggan dan ikan, kira kumpulan", "Plates and fish, count groups"],
    "🍽️",
  ),
  info(
    "tangkapNombor",
    ["Tangkap Nombor", "Catch the Number"],
    ["Tangkap nombor yang betul", "Catch the right number"],
    "🧺",
  ),
  info(
    "padanNombor",
    ["Padan Nombor", "Number Match"],
    ["Padankan nombor dan gambar", "Match numbers and pictures"],
    "🃏",
  ),
  info("lebihKurang", ["Lebih Kurang", "More or Less"], ["Mana lebih banyak?", "Which has more?"], "⚖️"),
  info(
    "susunNombor",
    ["Susun Nombor", "Number Order"],
    ["Susun dan cari nombor hilang", "Put in order, find the missing one"],
    "🔢",
  ),
  info("letupBelon", ["Letup Belon", "Pop the Balloons"], ["Letup belon yang betul", "Pop the right balloon"], "🎈"),
  info("kiraDuit", ["Kira Duit", "Count the Money"], ["Kira duit sen dan ringgit", "Count sen and ringgit"], "💰"),
  info(
    "perahuSifir",
    ["Perahu Sifir", "Times Table Boat"],
    ["Kayuh perahu dengan sifir", "Row the boat with times tables"],
    "🛶",
  ),
  info("corakWarna", ["Corak Warna", "Colour Patterns"], ["Sambung corak seterusnya", "Continue the pattern"], "🎨"),
  info("jamZubi", ["Jam Zubi", "Zubi Clock"], ["Baca jam bersama Zubi", "Read the clock with Zubi"], "🕒"),
  info(
    "kenalJawi",
    ["Kenal Huruf Jawi", "Learn Jawi Letters"],
    ["Sentuh dan dengar ejaan huruf Jawi", "Tap and hear Jawi letter spelling"],
    "🕌",
  ),
  info(
    "kuizJawi",
    ["Kuiz Jawi", "Jawi Quiz"],
    ["Dengar suara dan pilih huruf Jawi", "Listen and pick the right Jawi letter"],
    "📖",
  ),
];

/** The catalogue entry of a game. */
export function infoOf(id: GameId): GameInfo {
  // The cast drops the undefined that find can return, so the lookup relies on the list above
  // being complete.
  return gameInfos.find((g) => g.id === id) as GameInfo;
}

/** The learning topic a game's answers count towards. */
export function gameTopic(id: GameId): LessonTopic {
  switch (id) {
    case "kiraIkan":
    case "padanNombor":
    case "lebihKurang":
    case "susunNombor":
    case "corakWarna":
      return "count";
    case "tolakIkan":
      return "sub";
    case "kumpulanDarab":
    case "perahuSifir":
      return "groups";
    case "kenalJawi":
    case "kuizJawi":
      return "jawi";
    // Takes tambahIkan, tangkapNombor, letupBelon, kiraDuit and jamZubi. A new game lands here
    // without a compile error, so give it a case if it belongs to another topic.
    default:
      return "add";
  }
}

/** Rounds per attempt; the letter browser has none of its own and reads 5. */
export function roundsOf(id: GameId): number {
  switch (id) {
    case "padanNombor":
      return 3;
    case "perahuSifir":
    case "kuizJawi":
      return 6;
    default:
      return 5;
  }
}
