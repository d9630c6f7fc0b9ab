import { ObservableValue } from "../../core/observable-value.ts";
import type { AdventureWorld } from "../../domain/adventure/adventure-world.ts";
import type { Tile } from "../../domain/adventure/tile.ts";
import type { QuestBoardView } from "../../domain/adventure/town-markers.ts";
import { type MapMarker, questTargetTile, townMarkers } from "../../domain/adventure/town-markers.ts";
import type { XQuestBoard } from "../../domain/adventure/x-quest-board.ts";
import type { Dir } from "../../domain/dir.ts";
import type { FishingOverlayState } from "./overlays/fishing-state.ts";
import { OverlayWait } from "./overlays/overlay-wait.ts";
import type { SilatOverlayState } from "./overlays/silat-state.ts";

/** The open two-way question. */
export interface PendingChoice {
  readonly title: string;
  readonly question: string;
  readonly optionA: string;
  readonly optionB: string;
}

/**
 * The service overlays a visit shows over its game, each with the wait its handler awaits. Dispose answers every
 * wait (a choice with 1, its "no"), so no handler hangs once the page has gone.
 */
export class AdventureOverlays {
  readonly choice = new ObservableValue<PendingChoice | null>(null);
  readonly shopOpen = new ObservableValue(false);
  readonly logOpen = new ObservableValue(false);
  /** The town map's markers while it is open. */
  readonly town = new ObservableValue<readonly MapMarker[] | null>(null);
  readonly fishing = new ObservableValue<FishingOverlayState | null>(null);
  readonly silat = new ObservableValue<SilatOverlayState | null>(null);
  readonly #choiceWait = new OverlayWait<0 | 1>(1);
  readonly #shopWait = new OverlayWait<void>(undefined);
  readonly #logWait = new OverlayWait<void>(undefined);
  readonly #townWait = new OverlayWait<void>(undefined);
  readonly #mounted: () => boolean;

  constructor(mounted: () => boolean) {
    this.#mounted = mounted;
  }

  get choiceOpen(): boolean {
    return this.#choiceWait.isOpen;
  }

  get shopWaiting(): boolean {
    return this.#shopWait.isOpen;
  }

  get logWaiting(): boolean {
    return this.#logWait.isOpen;
  }

  get townOpen(): boolean {
    return this.#townWait.isOpen;
  }

  async choose(title: string, question: string, optionA: string, optionB: string): Promise<0 | 1> {
    const wait = this.#choiceWait.open();
    this.choice.value = { title, question, optionA, optionB };
    const pick = await wait;
    if (this.#mounted()) this.choice.value = null;
    return pick;
  }

  pick(index: 0 | 1): void {
    this.#choiceWait.complete(index);
  }

  showShop(): Promise<void> {
    return this.#show(this.shopOpen, this.#shopWait);
  }

  closeShop(): void {
    this.#shopWait.complete();
  }

  showLog(): Promise<void> {
    return this.#show(this.logOpen, this.#logWait);
  }

  closeLog(): void {
    this.#logWait.complete();
  }

  async showTown(markers: readonly MapMarker[]): Promise<void> {
    const wait = this.#townWait.open();
    this.town.value = markers;
    await wait;
    if (this.#mounted()) this.town.value = null;
  }

  closeTown(): void {
    this.#townWait.complete();
  }

  /** Shows the trip until its last result has shown; answers the fish caught. */
  async showFishing(state: FishingOverlayState): Promise<number> {
    this.fishing.value = state;
    const caught = await state.done;
    if (this.#mounted()) this.fishing.value = null;
    return caught;
  }

  async showSilat(state: SilatOverlayState): Promise<void> {
    this.silat.value = state;
    await state.done;
    if (this.#mounted()) this.silat.value = null;
  }

  /** A D-pad press for the lesson on show; nothing without one. */
  silatDir(dir: Dir): void {
    this.silat.value?.onDir(dir);
  }

  dispose(): void {
    this.#choiceWait.dispose();
    this.#shopWait.dispose();
    this.#logWait.dispose();
    this.#townWait.dispose();
    this.fishing.value?.dispose();
    this.silat.value?.dispose();
  }

  async #show(open: ObservableValue<boolean>, wait: OverlayWait<void>): Promise<void> {
    const done = wait.open();
    open.value = true;
    await done;
    if (this.#mounted()) open.value = false;
  }
}

/**
 * The town map's markers for the outdoor world now: the villagers stand where they walk, the daily quest's target
 * and the extra quests' hints are marked.
 */
export function visitTownMarkers(
  outdoor: AdventureWorld,
  openedChests: ReadonlySet<string>,
  quests: QuestBoardView,
  xquests: Pick<XQuestBoard, "hints">,
): MapMarker[] {
  const where = new Map<string, Tile>();
  for (const npc of outdoor.npcs) {
    const villager = npc.spawn.villager;
    if (villager !== null) where.set(villager.id, npc.tile);
  }
  return townMarkers(
    outdoor.bossDefeated,
    outdoor.map,
    openedChests,
    outdoor.follower,
    questTargetTile(outdoor.map, quests),
    xquests.hints((id) => where.get(id) ?? null),
    outdoor.playerTile,
  );
}
