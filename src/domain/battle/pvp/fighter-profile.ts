import { isJsonObject, type JsonValue, jsonNumber, real } from "../../../lib/json.ts";
import { cleanOutsideName } from "../../names/outside-name.ts";
import { PetStage, type PetState } from "../../pet/pet-state.ts";
import { limitTrainer } from "../../trainer/trainer-limits.ts";
import { TrainerState } from "../../trainer/trainer-state.ts";
import { FighterStats, petFighter } from "../combat-rules.ts";
import type { PvpMode } from "./pvp-mode.ts";

/** A profile object from a peer with a field of the wrong type. */
export class PvpProfileError extends Error {
  override name = "PvpProfileError";
}

export interface PvpFighterProfileFields {
  readonly name: string;
  readonly stage: PetStage;
  readonly level: number;
  readonly power: number;
  readonly maxHp: number;
  readonly attack: number;
  readonly defense: number;
  readonly speed: number;
  /** Carried for completeness; no fight rule reads it. */
  readonly kiRate: number;
  readonly trainer: TrainerState;
}

/** The stats every fighter has in a fair-play match, whatever the pet. */
const fairPlay = { maxHp: 260, attack: 24, defense: 10, speed: 150, kiRate: 38 } as const;

const limits = { level: [1, 99], power: [0, 9999], kiRate: [22, 38] } as const;

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** One side's fighter as the two computers exchange it. Immutable. */
export class PvpFighterProfile implements PvpFighterProfileFields {
  readonly name: string;
  readonly stage: PetStage;
  readonly level: number;
  readonly power: number;
  readonly maxHp: number;
  readonly attack: number;
  readonly defense: number;
  readonly speed: number;
  readonly kiRate: number;
  readonly trainer: TrainerState;

  constructor(f: PvpFighterProfileFields) {
    this.name = f.name;
    this.stage = f.stage;
    this.level = f.level;
    this.power = f.power;
    this.maxHp = f.maxHp;
    this.attack = f.attack;
    this.defense = f.defense;
    this.speed = f.speed;
    this.kiRate = f.kiRate;
    this.trainer = f.trainer;
  }

  copyWith(c: Partial<PvpFighterProfileFields>): PvpFighterProfile {
    return new PvpFighterProfile({ ...this, ...c });
  }

  /** This computer's own fighter, within the same limits a peer's gets, so both sides compute the same stats. */
  static fromPet(pet: PetState, trainer: TrainerState): PvpFighterProfile {
    const s = petFighter(pet);
    return new PvpFighterProfile({
      name: pet.name,
      stage: pet.stage,
      level: pet.level,
      power: pet.power,
      maxHp: s.maxHp,
      attack: s.attack,
      defense: s.defense,
      speed: s.speed,
      kiRate: s.kiRate,
      trainer,
    }).limited();
  }

  /**
   * Reads a profile object. Missing or null keys take their defaults; numbers may be any JSON number (integer
   * fields keep the integer part). A present name that is not text, or a number field that is not a finite
   * number, throws `PvpProfileError`.
   */
  static fromJson(json: unknown): PvpFighterProfile {
    if (!isJsonObject(json)) throw new PvpProfileError("Profile is not an object");
    const o = json;
    const num = (key: string, fallback: number): number => {
      const v = o[key];
      if (v === undefined || v === null) return fallback;
      const n = jsonNumber(v);
      if (n === undefined) throw new PvpProfileError(`Profile "${key}" is not a number`);
      return n;
    };
    const int = (key: string, fallback: number) => Math.trunc(num(key, fallback));
    const name = o.name ?? null;
    if (name !== null && typeof name !== "string") throw new PvpProfileError('Profile "name" is not text');
    const trainer = isJsonObject(o.trainer) ? TrainerState.fromJson(o.trainer) : TrainerState.defaults;
    return new PvpFighterProfile({
      name: name ?? "Zubi",
      stage: PetStage.find((s) => s === o.stage) ?? "anak",
      level: int("level", 1),
      power: int("power", 10),
      maxHp: int("maxHp", 100),
      attack: int("attack", 12),
      defense: int("defense", 5),
      speed: num("speed", 150),
      kiRate: num("kiRate", 38),
      trainer,
    });
  }

  /** A peer's profile: `fromJson`, then the limits of `limited`. */
  static fromPeer(json: unknown): PvpFighterProfile {
    return PvpFighterProfile.fromJson(json).limited();
  }

  /**
   * The profile a fight may use: level 1..99 and power 0..9999; maxHp, defense and speed as the pet rules give
   * them; attack within what those rules give at that level and power in any mood; kiRate 22..38; the name
   * cleaned as every name from outside is and the trainer within the game's tables.
   */
  limited(): PvpFighterProfile {
    const level = clamp(this.level, ...limits.level);
    const power = clamp(this.power, ...limits.power);
    const base = { name: this.name, level, power, energy: 100, sick: false };
    const best = petFighter({ ...base, happiness: 100, hunger: 100 });
    const worst = petFighter({ ...base, happiness: 0, hunger: 0, sick: true });
    return new PvpFighterProfile({
      name: cleanOutsideName(this.name, "Zubi"),
      stage: this.stage,
      level,
      power,
      maxHp: best.maxHp,
      attack: clamp(Number.isFinite(this.attack) ? this.attack : best.attack, worst.attack, best.attack),
      defense: best.defense,
      speed: best.speed,
      kiRate: clamp(Number.isFinite(this.kiRate) ? this.kiRate : best.kiRate, ...limits.kiRate),
      trainer: limitTrainer(this.trainer),
    });
  }

  /** The profile object; speed and kiRate are written as reals. */
  toJson(): { readonly [key: string]: JsonValue } {
    return {
      name: this.name,
      stage: this.stage,
      level: this.level,
      power: this.power,
      maxHp: this.maxHp,
      attack: this.attack,
      defense: this.defense,
      speed: real(this.speed),
      kiRate: real(this.kiRate),
      trainer: this.trainer.toJson(),
    };
  }

  /** The stats the fight uses: fixed ones in fair play, the profile's own with real stats. */
  toFighterStats(mode: PvpMode): FighterStats {
    if (mode === "fairPlay") return new FighterStats({ name: this.name, ...fairPlay });
    return new FighterStats({
      name: this.name,
      maxHp: this.maxHp,
      attack: this.attack,
      defense: this.defense,
      speed: this.speed,
      kiRate: this.kiRate,
    });
  }

  /** The colour of the worn cat shirt, or null when none is worn or the id is unknown. */
  get shirtArgb(): number | null {
    return this.trainer.zubiShirtArgb;
  }
}
