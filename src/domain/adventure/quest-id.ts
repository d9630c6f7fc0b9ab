import type { NpcKind } from "./map-records.ts";

/** The daily village quests, in the order the board offers them; member names key the stored record. */
export const QuestId = ["kuih", "wau", "bushes"] as const;
export type QuestId = (typeof QuestId)[number];

/** The named villager who gives each quest and takes it back. */
export const questGivers: Readonly<Record<QuestId, NpcKind>> = Object.freeze({
  kuih: "makSom",
  wau: "ali",
  bushes: "pakLong",
});
