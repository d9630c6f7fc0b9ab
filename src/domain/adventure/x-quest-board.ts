import type { LocalizedText } from "../content/localized-text.ts";
import { SeededRandom } from "../math/random.ts";
import { stringHash } from "../math/string-hash.ts";
import { dayKey, daySeed } from "../time/day-key.ts";
import type { DailyStore } from "./daily-store.ts";
import { progressLine, questLine } from "./quest-board.ts";
import { decodeQuestRecord, encodeQuestRecord, type QuestEntry, writeBoardRow } from "./quest-record.ts";
import type { Tile } from "./tile.ts";
import { type XQuest, XState, XTalk } from "./x-quest.ts";

const key = "adv_xquests";

/**
 * Today's extra quests of one zone. One row holds every zone's state, each quest under "z" + order + "_" +
 * its id, so the quests of two zones that share an id stay apart; other zones' entries are written back as
 * they were. Every operation first rolls the day; each change is written at once, in call order.
 */
export class XQuestBoard {
  #day = "";
  /** By stored key, in the order the quests got their state. */
  readonly #entries = new Map<string, QuestEntry<XState>>();

  constructor(
    readonly quests: readonly XQuest[],
    /** The zone map's spare spots, where lost things lie. */
    readonly spareSpots: readonly Tile[],
    readonly store: DailyStore,
    /** The zone being played. */
    readonly order: number,
    readonly clock: () => Date = () => new Date(),
  ) {}

  get day(): string {
    return this.#day;
  }

  async load(): Promise<void> {
    const { day, quests } = decodeQuestRecord(await this.store.read(key), XState);
    this.#day = day;
    for (const [id, entry] of quests) this.#entries.set(id, entry);
    this.#roll();
  }

  state(id: string): XState {
    this.#roll();
    return this.#entry(id)?.state ?? "offer";
  }

  progress(id: string): number {
    this.#roll();
    return this.#entry(id)?.progress ?? 0;
  }

  isReady(id: string): boolean {
    const quest = this.byId(id);
    return quest !== null && this.state(id) === "active" && this.progress(id) >= quest.count;
  }

  byId(id: string): XQuest | null {
    return this.quests.find((q) => q.id === id) ?? null;
  }

  questOf(villagerId: string): XQuest | null {
    return this.quests.find((q) => q.giver === villagerId) ?? null;
  }

  get actives(): XQuest[] {
    this.#roll();
    return this.quests.filter((q) => this.#entry(q.id)?.state === "active");
  }

  /** The givers whose quest is still on offer today: they carry a quest mark. */
  get offering(): Set<string> {
    this.#roll();
    return new Set(this.quests.filter((q) => (this.#entry(q.id)?.state ?? "offer") === "offer").map((q) => q.giver));
  }

  /** A giver's answer; null for a villager without a quest, or one whose quest is done today. */
  talkTo(villagerId: string, hasNeedItem: boolean): XTalk | null {
    this.#roll();
    const quest = this.questOf(villagerId);
    const entry = quest ? this.#entry(quest.id) : undefined;
    if (!quest || entry?.state === "done") return null;
    if (!entry || entry.state === "offer") {
      this.#entries.set(this.#key(quest.id), { state: "active", progress: 0, seen: new Set() });
      void this.save();
      return new XTalk(quest.offerLines);
    }
    if (quest.kind === "bring" && hasNeedItem && entry.progress < quest.count) entry.progress = quest.count;
    if (entry.progress >= quest.count) {
      entry.state = "done";
      void this.save();
      return new XTalk(quest.doneLines, quest.coins, quest.rewardItem, quest.kind === "bring" ? quest.needItem : null);
    }
    return new XTalk([...quest.remindLines, progressLine(entry.progress, quest.count)]);
  }

  /** Counts a talk with any villager for the deliver and ask quests; answers the quests that moved. */
  onTalkedTo(villagerId: string): XQuest[] {
    return this.#advance((quest, entry) => {
      if (quest.kind === "deliver" && quest.target === villagerId) {
        if (entry.progress >= quest.count) return false;
        entry.progress = quest.count;
        return true;
      }
      if (quest.kind !== "social" || quest.giver === villagerId || entry.seen.has(villagerId)) return false;
      entry.seen.add(villagerId);
      if (entry.progress >= quest.count) return false;
      entry.progress = Math.min(entry.seen.size, quest.count);
      return true;
    });
  }

  /** A palm was shaken and gave something. */
  onPalm(): XQuest[] {
    return this.#count((q) => q.kind === "collectPalm");
  }

  onBushCut(): XQuest[] {
    return this.#count((q) => q.kind === "collectBush");
  }

  onMonsterDefeated(monsterId: string): XQuest[] {
    return this.#count((q) => q.kind === "defeat" && q.monster === monsterId);
  }

  /** A finished outdoor step: finds a lost thing lying on that tile today. */
  onStep(tile: Tile): XQuest[] {
    return this.#count((q) => q.kind === "lost" && this.lostSpot(q.id)?.equals(tile) === true);
  }

  /** Where a lost quest's thing lies today; null on a map without spare spots. */
  lostSpot(questId: string): Tile | null {
    if (this.spareSpots.length === 0) return null;
    const random = new SeededRandom(daySeed(this.clock()) ^ stringHash(questId));
    return this.spareSpots[random.nextInt(this.spareSpots.length)] as Tile;
  }

  /** The town map's hints for the active quests: where to go next, where that is known. */
  hints(tileOf: (villagerId: string) => Tile | null): Tile[] {
    const out: Tile[] = [];
    for (const quest of this.actives) {
      let tile: Tile | null = null;
      if (this.isReady(quest.id) || quest.kind === "bring") tile = tileOf(quest.giver);
      else if (quest.kind === "deliver" && quest.target !== null) tile = tileOf(quest.target);
      else if (quest.kind === "lost") tile = this.lostSpot(quest.id);
      if (tile !== null) out.push(tile);
    }
    return out;
  }

  /** One line per active quest, in list order. */
  lines(): LocalizedText[] {
    return this.actives.map((q) => {
      const progress = this.progress(q.id);
      return questLine(q.title, progress, q.count, progress >= q.count);
    });
  }

  /** Writes today's state of every zone; the board does so itself after each change, without waiting. */
  save(): Promise<void> {
    const text = encodeQuestRecord(this.#day, this.#entries, true);
    return writeBoardRow((t) => this.store.write(key, t), "extra quests", text);
  }

  #key(questId: string): string {
    return `z${this.order}_${questId}`;
  }

  #entry(questId: string): QuestEntry<XState> | undefined {
    return this.#entries.get(this.#key(questId));
  }

  /** Adds 1, up to the count, to every active quest the event matches. */
  #count(matches: (quest: XQuest) => boolean): XQuest[] {
    return this.#advance((quest, entry) => {
      if (!matches(quest) || entry.progress >= quest.count) return false;
      entry.progress += 1;
      return true;
    });
  }

  #advance(step: (quest: XQuest, entry: QuestEntry<XState>) => boolean): XQuest[] {
    this.#roll();
    const changed: XQuest[] = [];
    for (const quest of this.quests) {
      const entry = this.#entry(quest.id);
      if (entry?.state === "active" && step(quest, entry)) changed.push(quest);
    }
    if (changed.length > 0) void this.save();
    return changed;
  }

  #roll(): void {
    const today = dayKey(this.clock());
    if (today === this.#day) return;
    this.#day = today;
    this.#entries.clear();
    void this.save();
  }
}
