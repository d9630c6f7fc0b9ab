import type { GameId } from "../domain/kid/game-catalogue.ts";
import type { GameProgress } from "../domain/kid/game-progress.ts";
import { AsyncNotifier, asyncData, asyncNotifierProvider, dataOf } from "./container.ts";
import { databaseProvider } from "./core-providers.ts";

export const gameProgressKey = "kid_games";

// The stars' code loads with the learning screens, not with the first frame.
const loadGameProgress = async () => (await import("../domain/kid/game-progress.ts")).GameProgress;

/** The best stars per learning game; a damaged row reads as the empty record. */
export class GameProgressNotifier extends AsyncNotifier<GameProgress> {
  async build(): Promise<GameProgress> {
    const GameProgress = await loadGameProgress();
    return GameProgress.decode(await this.ref.read(databaseProvider).getSetting(gameProgressKey));
  }

  /** Keeps a better result: publishes and writes only when the stars rise. */
  async submit(id: GameId, stars: number): Promise<void> {
    const GameProgress = await loadGameProgress();
    // A reset may start a new load while we wait for the first; merge into whichever load is current.
    while (this.state.status === "loading") await this.settled();
    const current = dataOf(this.state) ?? GameProgress.empty;
    const next = current.withResult(id, stars);
    if (next === current) return;
    this.state = asyncData(next);
    await this.ref.read(databaseProvider).setSetting(gameProgressKey, next.encode());
  }
}
export const gameProgressProvider = asyncNotifierProvider("gameProgressProvider", () => new GameProgressNotifier());
