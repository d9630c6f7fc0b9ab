import type { LocalizedText } from "../content/localized-text.ts";

/** What an extra quest asks for. Not stored. */
export const XKind = ["deliver", "lost", "defeat", "collectBush", "collectPalm", "bring", "social"] as const;
export type XKind = (typeof XKind)[number];

/** Where an extra quest stands today; ready is an active quest whose progress reached its count. Stored by name. */
export const XState = ["offer", "active", "done"] as const;
export type XState = (typeof XState)[number];

/** One generated quest of a zone. */
export class XQuest {
  constructor(
    /** Unique within a zone; the zone's quests share ids with other zones'. */
    readonly id: string,
    readonly kind: XKind,
    /** Villager id of the giver. */
    readonly giver: string,
    /** Villager id to deliver to (`deliver` only). */
    readonly target: string | null,
    readonly count: number,
    readonly coins: number,
    readonly rewardItem: string | null,
    /** Item the giver asks for and takes (`bring` only). */
    readonly needItem: string | null,
    /** Monster to beat (`defeat` only). */
    readonly monster: string | null,
    readonly title: LocalizedText,
    readonly offerLines: readonly LocalizedText[],
    readonly remindLines: readonly LocalizedText[],
    readonly doneLines: readonly LocalizedText[],
  ) {}
}

/** What a giver says, what to pay, and what to take from the bag. */
export class XTalk {
  constructor(
    readonly lines: readonly LocalizedText[],
    readonly coins = 0,
    readonly rewardItem: string | null = null,
    readonly takeItem: string | null = null,
  ) {}
}
