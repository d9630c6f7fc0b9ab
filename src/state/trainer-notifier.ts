import { TrainerState } from "../domain/trainer/trainer-state.ts";
import { plainJsonText } from "../lib/json-values.ts";
import { AsyncNotifier, asyncData, asyncNotifierProvider, dataOf } from "./container.ts";
import { databaseProvider } from "./core-providers.ts";

export const trainerKey = "trainer";

/** The boy's look and equipment, kept as JSON under "trainer" (texts only: plain JSON reads and writes it exactly). */
export class TrainerNotifier extends AsyncNotifier<TrainerState> {
  #warned = false;

  async build(): Promise<TrainerState> {
    const text = await this.ref.read(databaseProvider).getSetting(trainerKey);
    if (text === null) return TrainerState.defaults;
    try {
      return TrainerState.fromJson(JSON.parse(text));
    } catch (e) {
      // A damaged row takes the default trainer; the row itself stays until the next save replaces it.
      if (!this.#warned) console.warn(`The stored trainer cannot be read; using the default (${String(e)})`);
      this.#warned = true;
      return TrainerState.defaults;
    }
  }

  /** Publishes the trainer at once, then stores it. */
  async save(trainer: TrainerState): Promise<void> {
    if (this.state.status === "loading") await this.settled();
    this.state = asyncData(trainer);
    await this.ref.read(databaseProvider).setSetting(trainerKey, plainJsonText(trainer.toJson()));
  }

  /** Dresses the cat in an owned shirt, or takes it off with no id; false when the shirt is not owned. */
  async equipZubiShirt(itemId: string | null): Promise<boolean> {
    if (this.state.status === "loading") await this.settled();
    const current = dataOf(this.state) ?? TrainerState.defaults;
    if (itemId === null) {
      await this.save(current.copyWith({ clearZubiShirt: true }));
      return true;
    }
    const owned = await this.ref.read(databaseProvider).inventory();
    if ((owned.get(itemId) ?? 0) < 1) return false;
    await this.save((dataOf(this.state) ?? current).copyWith({ zubiShirtId: itemId }));
    return true;
  }
}

export const trainerProvider = asyncNotifierProvider("trainerProvider", () => new TrainerNotifier());
