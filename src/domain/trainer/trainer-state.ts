import { isJsonObject } from "../../lib/json-values.ts";
import {
  bajuColors,
  findOutfitColor,
  Headgear,
  headgearFromName,
  kerisAssistMultipliers,
  type OutfitColor,
  sampingColors,
  skinTones,
  zubiShirtColors,
} from "./outfit.ts";

/** A stored trainer record of the wrong shape. */
export class TrainerFormatError extends Error {
  override name = "TrainerFormatError";
}

/** The trainer record as JSON, keys in stored order. */
export type TrainerJson = {
  readonly name: string;
  readonly baju: string;
  readonly samping: string;
  readonly skin: string;
  readonly headgear: Headgear;
  readonly kerisId: string | null;
  readonly zubiShirtId: string | null;
};

/** Every field of a trainer; all optional when building one. */
export type TrainerFields = Partial<TrainerJson>;

/** What `copyWith` takes: a null or missing value keeps the field; the two flags unequip. */
export type TrainerChanges = { readonly [K in keyof TrainerJson]?: TrainerJson[K] | null } & {
  readonly clearKeris?: boolean;
  readonly clearZubiShirt?: boolean;
};

/**
 * The boy trainer's look and equipment. Ids are stored as given and never checked against the tables:
 * an unknown id falls back to the table's first entry only when it is looked up.
 */
export class TrainerState {
  readonly name: string;
  readonly baju: string;
  readonly samping: string;
  readonly skin: string;
  readonly headgear: Headgear;
  readonly kerisId: string | null;
  readonly zubiShirtId: string | null;

  constructor(f: TrainerFields = {}) {
    this.name = f.name ?? "Wira";
    this.baju = f.baju ?? "zamrud";
    this.samping = f.samping ?? "emas";
    this.skin = f.skin ?? "sawo";
    this.headgear = f.headgear ?? "tanjak";
    this.kerisId = f.kerisId ?? null;
    this.zubiShirtId = f.zubiShirtId ?? null;
  }

  /** The default trainer: "Wira", emerald baju, gold samping, tan skin, tanjak, nothing equipped. */
  static readonly defaults: TrainerState = new TrainerState();

  /** Reads a decoded JSON object; every key is optional. Throws `TrainerFormatError` on a wrong type. */
  static fromJson(json: unknown): TrainerState {
    // A bare number from the lossless reader is an object too, but no record.
    if (!isJsonObject(json)) throw new TrainerFormatError("Trainer record is not an object");
    const o = json;
    const text = (key: string): string | null => {
      const v = o[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== "string") throw new TrainerFormatError(`Trainer "${key}" is not a string`);
      return v;
    };
    return new TrainerState({
      name: text("name") ?? undefined,
      baju: text("baju") ?? undefined,
      samping: text("samping") ?? undefined,
      skin: text("skin") ?? undefined,
      headgear: headgearFromName(o.headgear) ?? "tanjak",
      kerisId: text("kerisId"),
      zubiShirtId: text("zubiShirtId"),
    });
  }

  /** The JSON object, all seven keys; nothing equipped is an explicit null. */
  toJson(): TrainerJson {
    return {
      name: this.name,
      baju: this.baju,
      samping: this.samping,
      skin: this.skin,
      headgear: this.headgear,
      kerisId: this.kerisId,
      zubiShirtId: this.zubiShirtId,
    };
  }

  /** A changed copy; `clearKeris` / `clearZubiShirt` unequip whatever id is passed beside them. */
  copyWith(c: TrainerChanges): TrainerState {
    return new TrainerState({
      name: c.name ?? this.name,
      baju: c.baju ?? this.baju,
      samping: c.samping ?? this.samping,
      skin: c.skin ?? this.skin,
      headgear: c.headgear ?? this.headgear,
      kerisId: c.clearKeris === true ? null : (c.kerisId ?? this.kerisId),
      zubiShirtId: c.clearZubiShirt === true ? null : (c.zubiShirtId ?? this.zubiShirtId),
    });
  }

  /** The shirt colour; an unknown id draws emerald. */
  get bajuColor(): OutfitColor {
    return findOutfitColor(bajuColors, this.baju);
  }

  /** The samping colour; an unknown id draws gold. */
  get sampingColor(): OutfitColor {
    return findOutfitColor(sampingColors, this.samping);
  }

  /** The skin tone; an unknown id draws light ("cerah"). */
  get skinTone(): OutfitColor {
    return findOutfitColor(skinTones, this.skin);
  }

  /** The assist strength of the carried keris; 0.8 without one or for an id not in the table. */
  get assistMultiplier(): number {
    return kerisAssistMultipliers.get(this.kerisId) ?? 0.8;
  }

  /** The cat shirt's colour, or null when none is worn or the id is not in the table. */
  get zubiShirtArgb(): number | null {
    return this.zubiShirtId === null ? null : (zubiShirtColors.get(this.zubiShirtId) ?? null);
  }
}

export { Headgear };
