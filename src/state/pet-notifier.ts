import { type CountMap, maxItemCount } from "../data/db/app-database.ts";
import type { BattleRewards } from "../domain/battle/combat-rules.ts";
import type { Difficulty } from "../domain/battle/difficulty.ts";
import type { Cheat } from "../domain/cheats/cheat.ts";
import type { ItemKind } from "../domain/content/items.ts";
import type { Monster } from "../domain/content/monsters.ts";
import { oneOffKinds, soldKinds } from "../domain/content/shop-kinds.ts";
import type { Zone } from "../domain/content/zones.ts";
import { type Random, UnseededRandom } from "../domain/math/random.ts";
import type { CareResult } from "../domain/pet/care-result.ts";
import { clampStat, PetState } from "../domain/pet/pet-state.ts";
import { AsyncNotifier, asyncData, asyncNotifierProvider, dataOf } from "./container.ts";
import { clockProvider, databaseProvider, statEngineProvider } from "./core-providers.ts";
import { inventoryProvider } from "./holders.ts";
import { loadItemTable } from "./item-table.ts";
import { settingsProvider } from "./settings-notifier.ts";

/** How often the pet is brought up to the clock while the app runs. */
export const refreshIntervalMs = 30_000;
/** A stroke counts at most once in this time. */
export const strokeIntervalMs = 2_000;

/** Given to every new pet, in this order. */
export const starterItems: readonly (readonly [string, number])[] = [
  ["nasi_lemak", 2],
  ["roti_canai", 2],
  ["jamu", 1],
  ["bola_rotan", 1],
];

const playEnergy = 10;
const trainEnergy = 15;
/** The unicorn's fare. */
export const rideFare = 10;
const clinicFee = 5;
/** Health the clinic leaves at least, so a treated pet does not fall ill again at the next step. */
const clinicHealth = 20;
const richBonus = 10_000;
const richCap = 999_999;

/** Bought once: a second one is refused. Food and medicine can be bought again and again. */

/** The last level of the last zone: once it has a star, the final boss has been beaten. */
const finalLevelId = (zones: readonly Zone[]) => zones.at(-1)?.levels.at(-1)?.id ?? "puncak_klcc_5";

/**
 * The only writer of the pet. Operations run one at a time in the order they are called (the refresh timer's
 * included), so each sees the pet and the bag as the one before left them. A successful operation publishes
 * the new pet and then saves it; a refused one does neither.
 */
export class PetNotifier extends AsyncNotifier<PetState | null> {
  #timer: ReturnType<typeof setInterval> | undefined;
  #lastStrokeAt: Date | undefined;
  #queue: Promise<void> = Promise.resolve();

  constructor(private readonly random: Random = new UnseededRandom()) {
    super();
  }

  async build(): Promise<PetState | null> {
    let live = true;
    this.ref.onDispose(() => {
      live = false;
      this.#stopTimer();
    });
    const db = this.ref.read(databaseProvider);
    const stored = await db.loadPet();
    if (stored === null) return null;
    const pet = this.#caughtUp(stored);
    // The first frame does not wait for the catch-up to be stored: the host writes in the order it is asked, so a
    // later change still lands after it. A pet that was read is kept even when its catch-up cannot be stored
    // now: the next change saves it.
    db.savePet(pet).catch((e: unknown) => console.warn("The caught-up pet could not be saved", e));
    // A holder thrown away while loading starts no timer.
    if (live) this.#startTimer();
    return pet;
  }

  /** Brings the pet up to the clock and saves it. */
  refreshTime(): Promise<void> {
    return this.#run(async () => {
      const pet = this.#current();
      if (pet) await this.#set(this.#caughtUp(pet));
    });
  }

  /**
   * Names a new egg and gives the starter items; does nothing while a pet exists. A stored pet that could not be
   * read is kept aside first, so starting again never loses it without a trace.
   */
  create(name: string): Promise<void> {
    return this.#run(async () => {
      if (this.state.status === "loading") return;
      if (this.state.status === "data" && this.state.value !== null) return;
      if (this.state.status === "error") {
        // Only a row that cannot be read may be replaced; a store that failed keeps its pet.
        if (!isUnreadablePet(this.state.error)) return;
        await this.#db().backupUnreadablePet();
      }
      await this.#set(PetState.newEgg(name, this.#now()));
      try {
        for (const [id, count] of starterItems) await this.#db().addItem(id, count);
      } finally {
        this.#refreshInventory();
      }
      this.#startTimer();
    });
  }

  rename(name: string): Promise<void> {
    return this.#run(() => this.#update((p) => p.copyWith({ name })));
  }

  setSleeping(sleeping: boolean): Promise<void> {
    return this.#run(() => this.#update((p) => p.copyWith({ sleeping })));
  }

  toggleSleep(): Promise<void> {
    return this.#run(async () => {
      const pet = this.#current();
      if (pet) await this.#update((p) => p.copyWith({ sleeping: !pet.sleeping }));
    });
  }

  /** The bath; works on a sleeping pet and an egg too. */
  clean(): Promise<void> {
    return this.#run(() => this.#update(this.#engine().clean));
  }

  /** Happiness +1, at most once per 2 s; never for an egg or a sleeping pet. */
  stroke(): Promise<boolean> {
    return this.#run(async () => {
      const pet = this.#current();
      if (!pet || pet.stage === "telur" || pet.sleeping) return false;
      const now = this.#now();
      const last = this.#lastStrokeAt;
      if (last !== undefined && now.getTime() - last.getTime() < strokeIntervalMs) return false;
      this.#lastStrokeAt = now;
      await this.#update((p) => this.#engine().applyItem(p, { happiness: 1 }));
      return true;
    });
  }

  /** Plays with an owned toy; the toy is kept. */
  playWith(toyId: string): Promise<CareResult> {
    return this.#run(async () => {
      const { itemById } = await loadItemTable();
      const pet = this.#current();
      if (!pet) return "noPet";
      const toy = itemById(toyId);
      if (toy.kind !== "mainan") return "wrongItem";
      if ((await this.#ownedCount(toyId)) < 1) return "notOwned";
      const caught = this.#caughtUp(pet);
      if (caught.sleeping) return "sleeping";
      if (caught.energy < playEnergy) return "tooTired";
      const played = this.#engine().applyItem(caught, { happiness: toy.happiness, energy: -playEnergy, hunger: -5 });
      await this.#set(played.copyWith({ coins: played.coins + 2 }));
      return "ok";
    });
  }

  feed(foodId: string): Promise<CareResult> {
    return this.#run(() => this.#useConsumable(foodId, "makanan"));
  }

  giveMedicine(medicineId: string): Promise<CareResult> {
    return this.#run(() => this.#useConsumable(medicineId, "ubat"));
  }

  /** The power gained (2..5), or null when the pet cannot train. */
  train(): Promise<number | null> {
    return this.#run(async () => {
      const pet = this.#current();
      if (!pet || pet.stage === "telur") return null;
      const caught = this.#caughtUp(pet);
      if (caught.sleeping || caught.energy < trainEnergy) return null;
      const gain = this.random.nextInt(4) + 2;
      const trained = caught.copyWith({
        energy: caught.energy - trainEnergy,
        hunger: clampStat(caught.hunger - 5),
        power: caught.power + gain,
      });
      await this.#set(this.#engine().gainXp(trained, 4));
      return gain;
    });
  }

  /** Spends energy on a fight or a job; refused for an egg, a sleeping pet, too little energy or no positive amount. */
  spendEnergy(amount: number): Promise<boolean> {
    return this.#run(async () => {
      const caught = this.#spendable(amount);
      if (caught === null) return false;
      await this.#set(caught.copyWith({ energy: caught.energy - amount }));
      return true;
    });
  }

  /** Whether `spendEnergy(amount)` would be granted now; changes nothing. */
  canSpendEnergy(amount: number): boolean {
    return this.#spendable(amount) !== null;
  }

  /** The caught-up pet when it may spend `amount` energy, else null. */
  #spendable(amount: number): PetState | null {
    const pet = this.#current();
    if (!pet || pet.stage === "telur" || !(amount > 0)) return null;
    const caught = this.#caughtUp(pet);
    return caught.sleeping || caught.energy < amount ? null : caught;
  }

  /** Energy +10; works on a sleeping pet and an egg too. */
  gainEnergy(): Promise<void> {
    return this.#run(() => this.#update((p) => this.#engine().applyItem(p, { energy: 10 })));
  }

  /** Adds coins (and power); amounts that are not whole numbers of at least 0 change nothing. */
  earnCoins(coins: number, opts: { readonly power?: number } = {}): Promise<void> {
    const power = opts.power ?? 0;
    return this.#run(async () => {
      const pet = this.#current();
      if (!pet || !isCount(coins) || !isCount(power)) return;
      const caught = this.#caughtUp(pet);
      const next = { coins: caught.coins + coins, power: caught.power + power };
      // A purse beyond exact integers could no longer be read back.
      if (!Number.isSafeInteger(next.coins) || !Number.isSafeInteger(next.power)) return;
      await this.#set(caught.copyWith(next));
    });
  }

  /** Pays the 10-coin fare; does not catch up. */
  spendCoins(): Promise<boolean> {
    return this.#run(async () => {
      const pet = this.#current();
      if (!pet || pet.coins < rideFare) return false;
      await this.#set(pet.copyWith({ coins: pet.coins - rideFare }));
      return true;
    });
  }

  /** Buys one item at its shop price; does not catch up. */
  buy(itemId: string): Promise<CareResult> {
    return this.#run(() => this.#purchase(itemId, undefined));
  }

  /** Buys one sold item at another price (the daily special); 0 is free. */
  buyAtPrice(itemId: string, price: number): Promise<CareResult> {
    return this.#run(() => this.#purchase(itemId, price));
  }

  /** Cures sickness for 5 coins and leaves health at least 20; does not catch up. */
  treatAtClinic(): Promise<CareResult> {
    return this.#run(async () => {
      const pet = this.#current();
      if (!pet) return "noPet";
      if (pet.coins < clinicFee) return "notEnoughCoins";
      await this.#set(
        pet.copyWith({ coins: pet.coins - clinicFee, sick: false, health: Math.max(pet.health, clinicHealth) }),
      );
      return "ok";
    });
  }

  /**
   * Applies a fight's rewards at the difficulty the fight was made with (the setting when none is given); a won
   * boss records its zone's last level as cleared.
   */
  applyBattleResult(
    monster: Monster,
    won: boolean,
    opts: { readonly difficulty?: Difficulty } = {},
  ): Promise<BattleRewards> {
    return this.#run(async () => {
      // The reward and zone tables load with the first fight's result, not with the first frame.
      const [{ BattleRewards, rewardsFor }, { allZones }] = await Promise.all([
        import("../domain/battle/combat-rules.ts"),
        import("../domain/content/zones.ts"),
      ]);
      const pet = this.#current();
      if (!pet) return new BattleRewards(0, 0, 0);
      const difficulty = opts.difficulty ?? dataOf(this.ref.read(settingsProvider))?.difficulty ?? "sederhana";
      const rewards = rewardsFor(monster, difficulty, won);
      const caught = this.#caughtUp(pet);
      const db = this.#db();
      if (won && monster.isBoss) {
        for (const zone of allZones) {
          const last = zone.levels.at(-1);
          if (zone.bossId === monster.id && last) await db.recordLevelClear(last.id);
        }
      }
      const finalBossCleared = ((await db.levelStars()).get(finalLevelId(allZones)) ?? 0) >= 1;
      const fought = caught.copyWith({
        coins: caught.coins + rewards.coins,
        power: caught.power + rewards.power,
        wins: caught.wins + (won ? 1 : 0),
        losses: caught.losses + (won ? 0 : 1),
        happiness: clampStat(caught.happiness + (won ? 5 : -5)),
      });
      await this.#set(this.#engine().gainXp(fought, rewards.xp, { finalBossCleared }));
      return rewards;
    });
  }

  /** Applies a cheat; `openZones` changes only the settings, which the cheat box sets itself. */
  applyCheat(cheat: Cheat): Promise<boolean> {
    return this.#run(async () => {
      const pet = this.#current();
      if (!pet) return false;
      const caught = this.#caughtUp(pet);
      await this.#set(cheated(caught, cheat));
      return true;
    });
  }

  /**
   * Replaces the whole game in the store (the save import) as one of this holder's operations: the operations
   * queued before it finish first, the refresh timer is stopped meanwhile, so the old pet cannot be saved over
   * the new one. Publishes the new pet; a failed replace leaves the old one.
   */
  replaceGame(
    inventory: CountMap,
    levelStars: CountMap,
    pet: PetState,
    settings: ReadonlyMap<string, string>,
  ): Promise<void> {
    return this.#run(async () => {
      const hadTimer = this.#timer !== undefined;
      this.#stopTimer();
      try {
        await this.#db().replaceGame(inventory, levelStars, pet, settings);
      } catch (e) {
        if (hadTimer) this.#startTimer();
        throw e;
      }
      this.state = asyncData(pet);
      this.#startTimer();
    });
  }

  // Operations wait for the load and for every operation called before them, whatever its outcome.
  #run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(async () => {
      void this.state; // rebuilds the holder when it was invalidated
      await this.future.catch(() => undefined);
      return op();
    });
    this.#queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  async #useConsumable(itemId: string, kind: ItemKind): Promise<CareResult> {
    const { itemById } = await loadItemTable();
    const pet = this.#current();
    if (!pet) return "noPet";
    const item = itemById(itemId);
    if (item.kind !== kind) return "wrongItem";
    if ((await this.#ownedCount(itemId)) < 1) return "notOwned";
    const caught = this.#caughtUp(pet);
    if (caught.sleeping) return "sleeping";
    await this.#setWithItem(this.#engine().applyItem(caught, item), itemId, -1);
    return "ok";
  }

  async #purchase(itemId: string, price: number | undefined): Promise<CareResult> {
    const { itemById } = await loadItemTable();
    const pet = this.#current();
    if (!pet) return "noPet";
    const item = itemById(itemId);
    const cost = price ?? item.price;
    if (!soldKinds.has(item.kind) || !(item.price > 0) || !isCount(cost)) return "wrongItem";
    const owned = await this.#ownedCount(itemId);
    if (oneOffKinds.has(item.kind) && owned >= 1) return "alreadyOwned";
    // The bag would keep 999 and the coins would be gone.
    if (owned >= maxItemCount) return "bagFull";
    if (pet.coins < cost) return "notEnoughCoins";
    await this.#setWithItem(pet.copyWith({ coins: pet.coins - cost }), itemId, 1);
    return "ok";
  }

  #current(): PetState | null {
    return dataOf(this.state) ?? null;
  }

  #now(): Date {
    return this.ref.read(clockProvider)();
  }

  #engine() {
    return this.ref.read(statEngineProvider);
  }

  #db() {
    return this.ref.read(databaseProvider);
  }

  #caughtUp(pet: PetState): PetState {
    return this.#engine().catchUp(pet, this.#now());
  }

  /** Publishes first, then saves; a failed save leaves the published pet in place. */
  async #set(pet: PetState): Promise<void> {
    this.state = asyncData(pet);
    await this.#db().savePet(pet);
  }

  /**
   * Stores the pet and the item's change in one transaction, then publishes the pet: a purchase or a use is
   * kept whole or not at all, and a refused write leaves the shown pet as it was.
   */
  async #setWithItem(pet: PetState, itemId: string, change: number): Promise<void> {
    try {
      await this.#db().savePetWithItem(pet, itemId, change);
    } finally {
      this.#refreshInventory();
    }
    this.state = asyncData(pet);
  }

  async #update(change: (pet: PetState) => PetState): Promise<void> {
    const pet = this.#current();
    if (pet) await this.#set(change(this.#caughtUp(pet)));
  }

  async #ownedCount(itemId: string): Promise<number> {
    return (await this.#db().inventory()).get(itemId) ?? 0;
  }

  #refreshInventory(): void {
    this.ref.invalidate(inventoryProvider);
  }

  #startTimer(): void {
    if (this.#timer !== undefined) return;
    this.#timer = setInterval(() => {
      // A failed periodic save is not retried; the next tick saves again.
      this.refreshTime().catch(() => undefined);
    }, refreshIntervalMs);
  }

  #stopTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}

/** A load that failed because the stored row cannot be read (as opposed to a store that cannot be reached). */
export function isUnreadablePet(error: unknown): boolean {
  return error instanceof Error && error.name === "PetFormatError";
}

function isCount(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0;
}

function cheated(pet: PetState, cheat: Cheat): PetState {
  switch (cheat) {
    case "fullEnergy":
      return pet.copyWith({ energy: 100, sleeping: false });
    case "rich":
      // Never lowers a purse that is already above the cap.
      return pet.copyWith({ coins: Math.max(pet.coins, Math.min(pet.coins + richBonus, richCap)) });
    case "broke":
      return pet.copyWith({ coins: 0 });
    case "openZones":
      return pet;
  }
}

/** The pet, or null before one has been named. */
export const petProvider = asyncNotifierProvider("petProvider", () => new PetNotifier());
