import { LocalizedText } from "../content/localized-text.ts";
import { dayKey } from "../time/day-key.ts";
import type { DailyStore } from "./daily-store.ts";
import type { ChatterKind, IdleRotation } from "./idle-rotation.ts";
import { type QuestDef, QuestState, questDefs } from "./quest-defs.ts";
import { QuestId } from "./quest-id.ts";
import { decodeQuestRecord, encodeQuestRecord, type QuestEntry, writeBoardRow } from "./quest-record.ts";
import type { Tile } from "./tile.ts";
import type { QuestBoardView } from "./town-markers.ts";

const key = "adv_quests";

/** What a quest giver says, and what to pay after the lines. */
export class QuestTalk {
  constructor(
    readonly lines: readonly LocalizedText[],
    readonly coins = 0,
    readonly rewardItem: string | null = null,
  ) {}
}

/** The line after a reminder: progress of goal, the same in both languages. */
export function progressLine(progress: number, goal: number): LocalizedText {
  const text = `(${progress}/${goal})`;
  return new LocalizedText(text, text);
}

/** A quest line of the head-up display: its progress, or the call to go back once it is ready. */
export function questLine(title: LocalizedText, progress: number, goal: number, ready: boolean): LocalizedText {
  if (ready)
    return new LocalizedText(`${title.ms} - kembali kepada pemberi misi!`, `${title.en} - return to the quest giver!`);
  return new LocalizedText(`${title.ms} (${progress}/${goal})`, `${title.en} (${progress}/${goal})`);
}

/**
 * Today's three village quests. Every operation first rolls the day, so midnight clears them at the next
 * access, also in the middle of a visit. Each change is written at once, in call order, without waiting.
 */
export class QuestBoard implements QuestBoardView {
  #day = "";
  readonly #quests = new Map<QuestId, QuestEntry<QuestState>>();

  constructor(
    readonly rotation: IdleRotation,
    readonly store: DailyStore,
    readonly clock: () => Date = () => new Date(),
  ) {}

  /** The day key the state belongs to; "" until loaded. */
  get day(): string {
    return this.#day;
  }

  async load(): Promise<void> {
    const { day, quests } = decodeQuestRecord(await this.store.read(key), QuestState);
    this.#day = day;
    for (const id of QuestId) {
      const entry = quests.get(id);
      if (entry) this.#quests.set(id, entry);
    }
    this.#roll();
  }

  stateOf(id: QuestId): QuestState {
    this.#roll();
    return this.#quests.get(id)?.state ?? "offer";
  }

  progressOf(id: QuestId): number {
    this.#roll();
    return this.#quests.get(id)?.progress ?? 0;
  }

  isReady(id: QuestId): boolean {
    return this.stateOf(id) === "active" && this.progressOf(id) >= questDefs[id].goal;
  }

  /** The first active quest, ready or not. */
  get current(): QuestId | null {
    this.#roll();
    return QuestId.find((id) => this.#quests.get(id)?.state === "active") ?? null;
  }

  talkTo(kind: ChatterKind): QuestTalk {
    this.#roll();
    const def = QuestId.map((id) => questDefs[id]).find((d) => d.giver === kind);
    if (!def || this.stateOf(def.id) === "done") return new QuestTalk([this.rotation.next(kind)]);
    if (this.isReady(def.id)) {
      this.#set(def.id, "done", this.progressOf(def.id));
      void this.save();
      return new QuestTalk(def.doneLines, def.coins, def.rewardItem);
    }
    if (this.stateOf(def.id) === "active") {
      return new QuestTalk([...def.remindLines, progressLine(this.progressOf(def.id), def.goal)]);
    }
    this.#set(def.id, "active", 0);
    void this.save();
    return new QuestTalk(def.offerLines);
  }

  /** Pak Mat takes the kuih: true when this call delivered it. */
  deliverKuih(): boolean {
    if (this.stateOf("kuih") !== "active" || this.progressOf("kuih") !== 0) return false;
    this.#set("kuih", "active", 1);
    void this.save();
    return true;
  }

  /** Counts a cut bush for the jetty quest and looks for the kite under it; true when this cut found the kite. */
  reportBushCut(tile: Tile, nearJetty: boolean, kiteBush: Tile | null): boolean {
    this.#roll();
    const bushes = this.#quests.get("bushes");
    if (bushes?.state === "active" && nearJetty && bushes.progress < questDefs.bushes.goal) bushes.progress += 1;
    const wau = this.#quests.get("wau");
    const found = wau?.state === "active" && kiteBush !== null && tile.equals(kiteBush) && wau.progress < 1;
    if (found) wau.progress = 1;
    void this.save();
    return found;
  }

  /** One line per active quest, in board order. */
  hudLines(): LocalizedText[] {
    this.#roll();
    return QuestId.filter((id) => this.#quests.get(id)?.state === "active").map((id) => {
      const def: QuestDef = questDefs[id];
      const progress = this.progressOf(id);
      return questLine(def.title, progress, def.goal, progress >= def.goal);
    });
  }

  /** Writes today's state; the board does so itself after each change, without waiting. */
  save(): Promise<void> {
    const quests = QuestId.flatMap((id) => {
      const e = this.#quests.get(id);
      return e ? [[id, e] as const] : [];
    });
    return writeBoardRow(
      (t) => this.store.write(key, t),
      "village quests",
      encodeQuestRecord(this.#day, quests, false),
    );
  }

  #set(id: QuestId, state: QuestState, progress: number): void {
    this.#quests.set(id, { state, progress, seen: new Set() });
  }

  #roll(): void {
    const today = dayKey(this.clock());
    if (today === this.#day) return;
    this.#day = today;
    this.#quests.clear();
    void this.save();
  }
}
