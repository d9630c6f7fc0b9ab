import type { PetState } from "../../domain/pet/pet-state.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import type { JsonValue } from "../../lib/json.ts";
import { isPortableSetting } from "./portable-setting.ts";

/** The format tag of a save file. */
export const saveFormat = "selvora-zubi-save";
/** The newest save version this game reads and the one it writes. */
export const saveVersion = 1;

/** One exported game: the pet, the trainer, the bag, the stars and the settings rows that travel. */
export class SaveData {
  readonly pet: PetState;
  readonly trainer: TrainerState;
  /** Every inventory row, zero counts included. */
  readonly inventory: ReadonlyMap<string, number>;
  readonly levelStars: ReadonlyMap<string, number>;
  /** Settings rows; the writer may hand all of them, only portable ones reach the file. */
  readonly settings: ReadonlyMap<string, string>;
  readonly exportedAt: Date;
  /** The version name of the game that made it; "" when unknown. */
  readonly appVersion: string;

  constructor(f: {
    readonly pet: PetState;
    readonly trainer: TrainerState;
    readonly inventory: ReadonlyMap<string, number>;
    readonly levelStars: ReadonlyMap<string, number>;
    readonly settings: ReadonlyMap<string, string>;
    readonly exportedAt: Date;
    readonly appVersion: string;
  }) {
    this.pet = f.pet;
    this.trainer = f.trainer;
    this.inventory = f.inventory;
    this.levelStars = f.levelStars;
    this.settings = f.settings;
    this.exportedAt = f.exportedAt;
    this.appVersion = f.appVersion;
  }

  /** The file's object, members in their written order; only portable settings. */
  toJson(): { readonly [key: string]: JsonValue } {
    const settings: Record<string, string> = {};
    for (const [key, value] of this.settings) if (isPortableSetting(key)) settings[key] = value;
    return {
      format: saveFormat,
      version: saveVersion,
      exportedAt: this.exportedAt.toISOString(),
      appVersion: this.appVersion,
      pet: this.pet.toJson(),
      trainer: this.trainer.toJson(),
      inventory: Object.fromEntries(this.inventory),
      levelStars: Object.fromEntries(this.levelStars),
      settings,
    };
  }
}

/** Why a save file could not be read. */
export const SaveError = ["notZip", "missingData", "checksum", "wrongFormat", "newerVersion", "corrupt"] as const;
export type SaveError = (typeof SaveError)[number];

/** A save file refused for one `SaveError`. */
export class SaveException extends Error {
  override name = "SaveException";
  readonly error: SaveError;

  private constructor(error: SaveError) {
    super(`SaveException(SaveError.${error})`);
    this.error = error;
  }

  /** One shared instance per kind. */
  static readonly of: Readonly<Record<SaveError, SaveException>> = Object.freeze(
    Object.fromEntries(SaveError.map((e) => [e, new SaveException(e)])) as Record<SaveError, SaveException>,
  );

  override toString(): string {
    return this.message;
  }
}
