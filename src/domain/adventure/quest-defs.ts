/*
 * Holds the fixed facts of the daily village quests: who gives them, how much progress they need,
 * what is said and what is paid. The quest board looks a definition up by quest id or giver and
 * keeps the changing state and progress itself. Nothing here changes during play, so one table
 * serves every day.
 */
import { LocalizedText } from "../content/localized-text.ts";
import type { NpcKind } from "./map-records.ts";
import { type QuestId, questGivers } from "./quest-id.ts";

/** Where a quest stands today; ready is an active quest whose progress reached its goal. Stored by name. */
export const QuestState = ["offer", "active", "done"] as const;
/**
 * The names are what the stored row holds, so renaming one makes older rows of the same day fall
 * back. "offer" must stay first, because an unknown stored name decodes to the first entry.
 */
export type QuestState = (typeof QuestState)[number];

/** One daily quest's fixed facts. */
export class QuestDef {
  /**
   * The arguments go by position, and goal and coins are both numbers, so swapping them still
   * compiles.
   */
  constructor(
    readonly id: QuestId,
    /** Gives the quest and takes it back. */
    readonly giver: NpcKind,
    readonly goal: number,
    readonly coins: number,
    readonly title: LocalizedText,
    readonly offerLines: readonly LocalizedText[],
    readonly remindLines: readonly LocalizedText[],
    readonly doneLines: readonly LocalizedText[],
    readonly rewardItem: string,
  ) {}
}

/**
 * Malay comes first and English second; the types cannot tell them apart.
 */
const t = (ms: string, en: string) => new LocalizedText(ms, en);

/**
 * The id inside each definition must equal its key, because the board finds a definition by giver
 * and then uses that id for the state. The goals fit how the board counts: kuih and wau are set to
 * 1 once, so a higher goal would never be reached, while bushes grows by one per cut up to 5. That
 * 5 also appears in the title and the offer, so change them together.
 */
export const questDefs: Readonly<Record<QuestId, QuestDef>> = Object.freeze({
  kuih: new QuestDef(
    "kuih",
    questGivers.kuih,
    1,
    15,
    t("Hantar kuih kepada Pak Mat", "Deliver kuih to Pak Mat"),
    [
      t(
        "Mak Som: Eh, nak! Boleh tolong Mak Som? Hantarkan kuih ini kepada Pak Mat di bendang.",
        "Mak Som: Oh, dear! Can you help me? Please take this kuih to Pak Mat at the rice field.",
      ),
      t("Lepas itu datang jumpa Mak Som semula, ya!", "Then come back and see me, okay!"),
    ],
    [
      t(
        "Mak Som: Kuih tu belum sampai kepada Pak Mat lagi. Dia ada di bendang sana.",
        "Mak Som: The kuih hasn't reached Pak Mat yet. He's at the rice field.",
      ),
    ],
    [
      t(
        "Mak Som: Alhamdulillah, kuih dah sampai! Ini upah untuk kamu. Terima kasih, nak!",
        "Mak Som: Thank goodness, it arrived! Here is your reward. Thank you, dear!",
      ),
    ],
    "pisang_goreng",
  ),
  wau: new QuestDef(
    "wau",
    questGivers.wau,
    1,
    20,
    t("Cari wau Adik Ali", "Find Adik Ali's kite"),
    [
      t(
        "Adik Ali: Abang! Wau saya hilang! Angin tiup, dia jatuh bawah semak.",
        "Adik Ali: Brother! I lost my kite! The wind blew it under a bush.",
      ),
      t("Tetak semak-semak untuk cari. Tolong ya!", "Slash the bushes to find it. Please help!"),
    ],
    [
      t(
        "Adik Ali: Wau saya belum jumpa lagi. Cuba tetak semak lain!",
        "Adik Ali: My kite is still missing. Try slashing other bushes!",
      ),
    ],
    [
      t(
        "Adik Ali: Wau saya! Terima kasih, abang! Ini duit saku untuk abang.",
        "Adik Ali: My kite! Thank you, brother! Here is my pocket money for you.",
      ),
    ],
    "rambutan",
  ),
  bushes: new QuestDef(
    "bushes",
    questGivers.bushes,
    5,
    12,
    t("Bersihkan 5 semak dekat jeti", "Clear 5 bushes near the jetty"),
    [
      t(
        "Pak Long: Semak dekat jeti ni dah tebal, susah nak turun memancing.",
        "Pak Long: The bushes by the jetty are so thick, I can hardly get down to fish.",
      ),
      t("Boleh tetak lima semak untuk Pak Long?", "Can you slash five bushes for me?"),
    ],
    [
      t(
        "Pak Long: Tetak semak dekat jeti. Pak Long tunggu di sini.",
        "Pak Long: Slash the bushes near the jetty. I'll wait here.",
      ),
    ],
    [
      t(
        "Pak Long: Bersih dah! Terima kasih. Ini sedikit upah daripada hasil tangkapan.",
        "Pak Long: All clear! Thank you. Here is a little something from my catch.",
      ),
    ],
    "air_kelapa",
  ),
});
