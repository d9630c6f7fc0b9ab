import { GameAudio } from "../core/audio/game-audio.ts";
import { Speech } from "../core/speech/speech.ts";
import { type Difficulty, difficultyFromName } from "../domain/battle/difficulty.ts";
import { type AgeBand, ageBandFromName } from "../domain/kid/age-band.ts";

export interface AppSettingsFields {
  readonly languageCode: string;
  readonly disclaimerAccepted: boolean;
  readonly sfxOn: boolean;
  readonly musicOn: boolean;
  readonly sfxVolume: number;
  readonly musicVolume: number;
  readonly hapticsOn: boolean;
  readonly notificationsOn: boolean;
  readonly buttonScale: number;
  readonly difficulty: Difficulty;
  readonly kidMode: boolean;
  readonly kidAge: AgeBand;
  readonly allZonesUnlocked: boolean;
  readonly voiceOn: boolean;
  readonly voiceRate: number;
  readonly voicePitch: number;
}

type Kind = "bool" | "real" | "lang" | "difficulty" | "ageBand";
interface Column {
  readonly field: keyof AppSettingsFields;
  readonly key: string;
  readonly kind: Kind;
  readonly min?: number;
  readonly max?: number;
}

/** Every settings row this record owns, in its stored order. */
const columns: readonly Column[] = [
  { field: "languageCode", key: "language", kind: "lang" },
  { field: "disclaimerAccepted", key: "disclaimer_accepted", kind: "bool" },
  { field: "sfxOn", key: "sfx_on", kind: "bool" },
  { field: "musicOn", key: "music_on", kind: "bool" },
  { field: "sfxVolume", key: "sfx_volume", kind: "real", min: 0, max: 1 },
  { field: "musicVolume", key: "music_volume", kind: "real", min: 0, max: 1 },
  { field: "hapticsOn", key: "haptics_on", kind: "bool" },
  { field: "notificationsOn", key: "notifications_on", kind: "bool" },
  { field: "buttonScale", key: "button_scale", kind: "real", min: 0.85, max: 1.15 },
  { field: "difficulty", key: "difficulty", kind: "difficulty" },
  { field: "kidMode", key: "kid_mode", kind: "bool" },
  { field: "kidAge", key: "kid_age", kind: "ageBand" },
  { field: "allZonesUnlocked", key: "all_zones", kind: "bool" },
  { field: "voiceOn", key: "voice_on", kind: "bool" },
  { field: "voiceRate", key: "voice_rate", kind: "real", min: 0.2, max: 0.8 },
  { field: "voicePitch", key: "voice_pitch", kind: "real", min: 0.7, max: 1.5 },
];

/** The settings keys of `AppSettings`, in stored order. */
export const appSettingsKeys: readonly string[] = columns.map((c) => c.key);

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number only when the whole trimmed text is a finite decimal: "NaN", "Infinity" and "" are not. */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!decimal.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The stored text of a real: its shortest round-trip digits, always with a decimal point and never an exponent,
 * so that `parseDecimal` reads it back ("1.0", "0.45", "0.0000001").
 */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`A setting must be a finite number: ${x}`);
  const s = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s.includes(".") ? s : `${s}.0`;
  const [, sign, lead = "", rest = "", exp = "0"] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The player's preferences: one row each in the settings table. */
export class AppSettings implements AppSettingsFields {
  readonly languageCode!: string;
  readonly disclaimerAccepted!: boolean;
  readonly sfxOn!: boolean;
  readonly musicOn!: boolean;
  readonly sfxVolume!: number;
  readonly musicVolume!: number;
  readonly hapticsOn!: boolean;
  readonly notificationsOn!: boolean;
  readonly buttonScale!: number;
  readonly difficulty!: Difficulty;
  readonly kidMode!: boolean;
  readonly kidAge!: AgeBand;
  readonly allZonesUnlocked!: boolean;
  readonly voiceOn!: boolean;
  readonly voiceRate!: number;
  readonly voicePitch!: number;

  constructor(fields: AppSettingsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Builds the record from every settings row; rows of other owners are passed over. Never fails. */
  static fromKv(kv: ReadonlyMap<string, string>): AppSettings {
    const fields: Record<string, unknown> = { ...defaultFields };
    for (const c of columns) {
      const text = kv.get(c.key);
      if (text === undefined) continue;
      switch (c.kind) {
        case "lang":
          fields[c.field] = text === "en" ? "en" : "ms";
          break;
        case "bool":
          fields[c.field] = text === "true";
          break;
        case "real": {
          const n = parseDecimal(text);
          if (n !== undefined) fields[c.field] = Math.min(c.max ?? n, Math.max(c.min ?? n, n));
          break;
        }
        case "difficulty":
          fields[c.field] = difficultyFromName(text);
          break;
        case "ageBand":
          fields[c.field] = ageBandFromName(text);
          break;
      }
    }
    return new AppSettings(fields as unknown as AppSettingsFields);
  }

  /** Exactly the 16 keys, in stored order, as their stored texts. */
  toKv(): Map<string, string> {
    const out = new Map<string, string>();
    for (const c of columns) {
      const v = this[c.field];
      out.set(c.key, typeof v === "number" ? decimalText(v) : String(v));
    }
    return out;
  }

  /** A copy with the given fields replaced; a field passed as undefined keeps its value. */
  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    const fields: Record<string, unknown> = {};
    for (const c of columns) fields[c.field] = changes[c.field] ?? this[c.field];
    return new AppSettings(fields as unknown as AppSettingsFields);
  }

  /** Pushes the sound, music, haptics and voice preferences into their services. Never fails. */
  applyAudio(): void {
    try {
      GameAudio.apply(this.hapticsOn, this.musicOn, this.sfxOn, this.musicVolume, this.sfxVolume);
    } catch {}
    try {
      Speech.apply(this.voiceOn, this.voicePitch, this.voiceRate);
    } catch {}
  }

  /** The app's locale: the language alone. */
  get locale(): "en" | "ms" {
    return this.languageCode === "en" ? "en" : "ms";
  }
}

const defaultFields: AppSettingsFields = {
  languageCode: "ms",
  disclaimerAccepted: false,
  sfxOn: true,
  musicOn: true,
  sfxVolume: 0.8,
  musicVolume: 0.5,
  hapticsOn: true,
  notificationsOn: true,
  buttonScale: 1.0,
  difficulty: "sederhana",
  kidMode: false,
  kidAge: "a6to7",
  allZonesUnlocked: false,
  voiceOn: false,
  voiceRate: 0.45,
  voicePitch: 1.0,
};

/** The one shared record of defaults. */
export const defaultSettings = new AppSettings(defaultFields);
