import {
  isJsonObject,
  type JsonReal,
  jsonNumber,
  jsonSafeInteger,
  parseIsoDateTime,
  plainJsonText,
  real,
} from "../../lib/json-values.ts";

/** Growth stages in order; stages are compared by position. */
export const PetStage = ["telur", "anak", "muda", "pahlawan", "hulubalang", "laksamana"] as const;
export type PetStage = (typeof PetStage)[number];

/** The six stats; each member names the `PetState` field of the same name. */
export const PetStat = ["hunger", "happiness", "energy", "hygiene", "health", "discipline"] as const;
export type PetStat = (typeof PetStat)[number];

/** Position of a stage, for "later than" comparisons. */
export function stageIndex(stage: PetStage): number {
  return PetStage.indexOf(stage);
}

/** A stored pet record that cannot be read. */
export class PetFormatError extends Error {
  override name = "PetFormatError";
}

/** Every field of a pet, as the constructor takes them. */
export interface PetFields {
  readonly id: number;
  readonly name: string;
  readonly stage: PetStage;
  readonly hunger: number;
  readonly happiness: number;
  readonly energy: number;
  readonly hygiene: number;
  readonly health: number;
  readonly discipline: number;
  readonly xp: number;
  readonly level: number;
  readonly power: number;
  readonly coins: number;
  readonly careMistakes: number;
  readonly wins: number;
  readonly losses: number;
  readonly sleeping: boolean;
  readonly sick: boolean;
  readonly bornAt: Date;
  readonly lastUpdated: Date;
}

/** What `copyWith` may change; `id`, `discipline` and `bornAt` never change. */
export type PetChanges = Partial<Omit<PetFields, "id" | "discipline" | "bornAt">>;

/** The JSON object of a pet, keys in stored order. */
export type PetJson = {
  readonly id: number;
  readonly name: string;
  readonly stage: PetStage;
  readonly hunger: JsonReal;
  readonly happiness: JsonReal;
  readonly energy: JsonReal;
  readonly hygiene: JsonReal;
  readonly health: JsonReal;
  readonly discipline: JsonReal;
  readonly xp: number;
  readonly level: number;
  readonly power: number;
  readonly coins: number;
  readonly careMistakes: number;
  readonly wins: number;
  readonly losses: number;
  readonly sleeping: boolean;
  readonly sick: boolean;
  readonly bornAt: string;
  readonly lastUpdated: string;
};

const defaultPower = 10;

/** Limits a stat to 0..100. */
export function clampStat(x: number): number {
  return Math.min(100, Math.max(0, x));
}

/** The one pet (id 1): an immutable record; every rule returns a new one. */
export class PetState implements PetFields {
  readonly id: number;
  readonly name: string;
  readonly stage: PetStage;
  readonly hunger: number;
  readonly happiness: number;
  readonly energy: number;
  readonly hygiene: number;
  readonly health: number;
  readonly discipline: number;
  readonly xp: number;
  readonly level: number;
  readonly power: number;
  readonly coins: number;
  readonly careMistakes: number;
  readonly wins: number;
  readonly losses: number;
  readonly sleeping: boolean;
  readonly sick: boolean;
  readonly bornAt: Date;
  readonly lastUpdated: Date;

  constructor(f: PetFields) {
    this.id = f.id;
    this.name = f.name;
    this.stage = f.stage;
    this.hunger = f.hunger;
    this.happiness = f.happiness;
    this.energy = f.energy;
    this.hygiene = f.hygiene;
    this.health = f.health;
    this.discipline = f.discipline;
    this.xp = f.xp;
    this.level = f.level;
    this.power = f.power;
    this.coins = f.coins;
    this.careMistakes = f.careMistakes;
    this.wins = f.wins;
    this.losses = f.losses;
    this.sleeping = f.sleeping;
    this.sick = f.sick;
    this.bornAt = f.bornAt;
    this.lastUpdated = f.lastUpdated;
  }

  /** A freshly named egg; `bornAt` and `lastUpdated` are both `now`. */
  static newEgg(name: string, now: Date): PetState {
    return new PetState({
      id: 1,
      name,
      stage: "telur",
      hunger: 80,
      happiness: 80,
      energy: 100,
      hygiene: 100,
      health: 100,
      discipline: 50,
      xp: 0,
      level: 1,
      power: defaultPower,
      coins: 50,
      careMistakes: 0,
      wins: 0,
      losses: 0,
      sleeping: false,
      sick: false,
      bornAt: now,
      lastUpdated: now,
    });
  }

  copyWith(c: PetChanges = {}): PetState {
    return new PetState({
      id: this.id,
      name: c.name ?? this.name,
      stage: c.stage ?? this.stage,
      hunger: c.hunger ?? this.hunger,
      happiness: c.happiness ?? this.happiness,
      energy: c.energy ?? this.energy,
      hygiene: c.hygiene ?? this.hygiene,
      health: c.health ?? this.health,
      discipline: this.discipline,
      xp: c.xp ?? this.xp,
      level: c.level ?? this.level,
      power: c.power ?? this.power,
      coins: c.coins ?? this.coins,
      careMistakes: c.careMistakes ?? this.careMistakes,
      wins: c.wins ?? this.wins,
      losses: c.losses ?? this.losses,
      sleeping: c.sleeping ?? this.sleeping,
      sick: c.sick ?? this.sick,
      bornAt: this.bornAt,
      lastUpdated: c.lastUpdated ?? this.lastUpdated,
    });
  }

  /** The stored form: stats as reals, timestamps in UTC with milliseconds. */
  toJson(): PetJson {
    return {
      id: this.id,
      name: this.name,
      stage: this.stage,
      hunger: real(this.hunger),
      happiness: real(this.happiness),
      energy: real(this.energy),
      hygiene: real(this.hygiene),
      health: real(this.health),
      discipline: real(this.discipline),
      xp: this.xp,
      level: this.level,
      power: this.power,
      coins: this.coins,
      careMistakes: this.careMistakes,
      wins: this.wins,
      losses: this.losses,
      sleeping: this.sleeping,
      sick: this.sick,
      bornAt: this.bornAt.toISOString(),
      lastUpdated: this.lastUpdated.toISOString(),
    };
  }

  /**
   * Reads a decoded JSON object (from `parseJson` or `JSON.parse`). A save file is outside input, so besides
   * the types it rejects counters that could hang or break the rules (unsafe, negative, a level below 1) and
   * clamps the six stats into 0..100.
   */
  static fromJson(obj: unknown): PetState {
    if (!isJsonObject(obj)) throw new PetFormatError("Pet record is not a JSON object");
    const r = new FieldReader(obj);
    const power = obj.power === undefined || obj.power === null ? defaultPower : r.count("power");
    return new PetState({
      id: r.integer("id"),
      name: r.string("name"),
      stage: r.stage("stage"),
      hunger: r.stat("hunger"),
      happiness: r.stat("happiness"),
      energy: r.stat("energy"),
      hygiene: r.stat("hygiene"),
      health: r.stat("health"),
      discipline: r.stat("discipline"),
      xp: r.count("xp"),
      level: r.integer("level", 1),
      power,
      coins: r.count("coins"),
      careMistakes: r.count("careMistakes"),
      wins: r.count("wins"),
      losses: r.count("losses"),
      sleeping: r.boolean("sleeping"),
      sick: r.boolean("sick"),
      bornAt: r.date("bornAt"),
      lastUpdated: r.date("lastUpdated"),
    });
  }
}

class FieldReader {
  constructor(private readonly obj: Readonly<Record<string, unknown>>) {}

  private fail(key: string, what: string): never {
    throw new PetFormatError(`Pet field "${key}" ${what}`);
  }

  private value(key: string): unknown {
    if (!Object.hasOwn(this.obj, key)) this.fail(key, "is missing");
    return this.obj[key];
  }

  integer(key: string, min = Number.MIN_SAFE_INTEGER): number {
    const n = jsonSafeInteger(this.value(key));
    if (n === undefined) this.fail(key, "must be a safe integer");
    if (n < min) this.fail(key, `must be at least ${min}`);
    return n;
  }

  count(key: string): number {
    return this.integer(key, 0);
  }

  stat(key: string): number {
    const n = jsonNumber(this.value(key));
    if (n === undefined) this.fail(key, "must be a finite number");
    return clampStat(n);
  }

  string(key: string): string {
    const v = this.value(key);
    if (typeof v !== "string") this.fail(key, "must be a string");
    return v;
  }

  stage(key: string): PetStage {
    const v = this.string(key);
    const stage = PetStage.find((s) => s === v);
    if (stage === undefined) this.fail(key, `names no stage: ${v}`);
    return stage;
  }

  boolean(key: string): boolean {
    const v = this.value(key);
    if (typeof v !== "boolean") this.fail(key, "must be a boolean");
    return v;
  }

  date(key: string): Date {
    const d = parseIsoDateTime(this.string(key));
    if (d === undefined) this.fail(key, "must be an ISO-8601 date-time");
    return d;
  }
}

/**
 * The pet as the page and the host pass it: plain JSON, read and written without the lossless code, which the first
 * frame need not wait for. The host checks what the page sends with `petFromJsonText` (pet-json-text.ts), and sends what it stored.
 */
export function petToWireText(pet: PetState): string {
  return plainJsonText(pet.toJson());
}

/** Reads the pet the host sent; a `SyntaxError` for bad JSON, a `PetFormatError` for a bad record. */
export function petFromWireText(text: string): PetState {
  return PetState.fromJson(JSON.parse(text));
}
