import type { PetState } from "../../domain/pet/pet-state.ts";

/** Item id to count, or level id to stars, in the order the store returns or should write them. */
export type CountMap = ReadonlyMap<string, number>;

/** The game's only persistent store. Every operation completes once its statements have run. */
export interface AppDatabase {
  /** Writes the one pet (always row 1). */
  savePet(pet: PetState): Promise<void>;
  /** The stored pet, or null when there is none. Fails when the row cannot be decoded; the row stays. */
  loadPet(): Promise<PetState | null>;
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
  allSettings(): Promise<Map<string, string>>;
  /** Adds `change` (default 1, may be negative) to an item's count, clamped to 0..999, in one transaction. */
  addItem(itemId: string, change?: number): Promise<void>;
  /**
   * Saves the pet and adds `change` to an item's count (clamped as `addItem` does) in one transaction, so a
   * purchase or a use of an item is stored whole or not at all.
   */
  savePetWithItem(pet: PetState, itemId: string, change: number): Promise<void>;
  /** Owned items: counts of 1 or more. */
  inventory(): Promise<Map<string, number>>;
  /** Every inventory row, zero counts included. */
  allInventory(): Promise<Map<string, number>>;
  levelStars(): Promise<Map<string, number>>;
  recordLevelClear(levelId: string): Promise<void>;
  /** Replaces the whole game in one transaction (the save import). */
  replaceGame(
    inventory: CountMap,
    levelStars: CountMap,
    pet: PetState,
    settings: ReadonlyMap<string, string>,
  ): Promise<void>;
  schemaVersion(): Promise<number>;
  /**
   * Keeps the raw text of a pet row that cannot be read under a settings key of its own, before a new egg
   * replaces it; answers that key, or null when there is no row.
   */
  backupUnreadablePet(): Promise<string | null>;
}

/** The highest count an inventory row holds. */
export const maxItemCount = 999;
