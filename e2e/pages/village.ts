/**
 * Test-only page: the village's daily store and rule objects, run in the page against the host's real store.
 * Everything reads the page's own clock, so Playwright's clock sets the day. `window.village` drives them.
 */

import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { DbStore } from "../../src/data/db/db-store.ts";
import { ChestLog } from "../../src/domain/adventure/chest-log.ts";
import { DailyCounter } from "../../src/domain/adventure/daily-counter.ts";
import { FishingGame } from "../../src/domain/adventure/fishing-game.ts";
import { generateQuests } from "../../src/domain/adventure/generate-quests.ts";
import { IdleRotation } from "../../src/domain/adventure/idle-rotation.ts";
import { PalmShaker } from "../../src/domain/adventure/palm-shaker.ts";
import { QuestBoard } from "../../src/domain/adventure/quest-board.ts";
import type { QuestId } from "../../src/domain/adventure/quest-id.ts";
import { Tile } from "../../src/domain/adventure/tile.ts";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { XQuestBoard } from "../../src/domain/adventure/x-quest-board.ts";
import { UnseededRandom } from "../../src/domain/math/random.ts";
import { hostApi } from "../../src/platform/bridge.ts";
import { RemoteAppDatabase } from "../../src/platform/remote-database.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

const store = new DbStore(new RemoteAppDatabase(hostApi()));
const counter = new DailyCounter(store);
let quests: QuestBoard | undefined;

function board(): QuestBoard {
  if (!quests) throw new Error("no quest board yet");
  return quests;
}

const village = {
  read: (key: string) => store.read(key),
  write: (key: string, value: string) => store.write(key, value),
  count: (key: string) => counter.value(key),
  add: (key: string, amount?: number) => counter.add(key, amount),

  /** A new daily quest board, loaded. */
  async openQuests(): Promise<void> {
    quests = new QuestBoard(new IdleRotation(), store);
    await quests.load();
  },
  /** Talks to a quest giver; nothing waits for the board's writes. */
  talk: (kind: "makSom" | "ali" | "pakLong") => {
    const talk = board().talkTo(kind);
    return { lines: talk.lines.map((l) => l.en), coins: talk.coins, item: talk.rewardItem };
  },
  deliverKuih: () => board().deliverKuih(),
  questState: (id: QuestId) => board().stateOf(id),

  /** Reels `n` fish at once, each on its own trip; answers how many were landed. */
  async reelAtOnce(n: number): Promise<number> {
    const fish = await Promise.all(
      Array.from({ length: n }, () => new FishingGame(new UnseededRandom()).reel(counter, ["rambutan"])),
    );
    return fish.filter((f) => f !== null).length;
  },
  /** Shakes `n` different palms of a zone at once; answers how many gave. */
  async shakeAtOnce(n: number, order: number): Promise<number> {
    const shaker = new PalmShaker(counter, new UnseededRandom(), order);
    const gifts = await Promise.all(Array.from({ length: n }, (_, i) => shaker.shake(new Tile(i, 7))));
    return gifts.filter((g) => g !== null).length;
  },

  /** Loads the chest log, opens one chest, and answers what was open before. */
  async openChest(chestId: string): Promise<string[]> {
    const log = new ChestLog(store);
    await log.load();
    const before = [...log.opened];
    await log.markOpened(chestId);
    return before;
  },

  /** Finishes "c_bush" in zone `done`, then answers whether zone `other`'s giver of it still offers it. */
  async bushQuestInTwoZones(done: number, other: number): Promise<{ doneState: string; otherOffers: boolean }> {
    const boardOf = async (order: number) => {
      const map = TileMap.forZoneOrder(order);
      const xq = new XQuestBoard(generateQuests(order, map), map.extras.spareSpots, store, order);
      await xq.load();
      return xq;
    };
    const first = await boardOf(done);
    const giver = first.byId("c_bush")?.giver as string;
    first.talkTo(giver, false);
    for (let i = 0; i < 8; i++) first.onBushCut();
    first.talkTo(giver, false);
    await first.save();
    const second = await boardOf(other);
    return {
      doneState: first.state("c_bush"),
      otherOffers: second.offering.has(second.byId("c_bush")?.giver as string),
    };
  },
};

declare global {
  interface Window {
    village: typeof village;
  }
}

window.village = village;
