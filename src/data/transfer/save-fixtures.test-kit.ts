/** Test builders for save files: a sample game and archives of any content, right checksums or not. */
import { type Zippable, zipSync } from "fflate";
import { PetState } from "../../domain/pet/pet-state.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { stringifyJson } from "../../lib/json.ts";
import { sha256Hex } from "./save-codec.ts";
import { SaveData } from "./save-data.ts";

export const sampleSave = new SaveData({
  pet: PetState.newEgg("Si Comel", new Date("2026-03-01T08:00:00.000Z")).copyWith({
    stage: "muda",
    level: 7,
    coins: 1234,
    power: 40,
    hunger: 55.5,
    lastUpdated: new Date("2026-03-05T01:00:00.000Z"),
  }),
  trainer: new TrainerState({ name: "Adi", baju: "merah", kerisId: "keris_besi", zubiShirtId: "baju_zubi_biru" }),
  inventory: new Map([
    ["nasi_lemak", 3],
    ["jamu", 0],
  ]),
  levelStars: new Map([
    ["kampung_sungai_1", 3],
    ["sawah_padi_1", 1],
  ]),
  settings: new Map([
    ["language", "en"],
    ["sfx_on", "false"],
    ["kid_stats", "{}"],
    ["trainer", "{}"],
    ["adv_last", '{"zone":"kampung_sungai","x":3,"y":4,"facing":"up"}'],
  ]),
  exportedAt: new Date("2026-03-05T01:07:00.123Z"),
  appVersion: "1.2.0",
});

const encoder = new TextEncoder();

/** The sample's save.json object, to change before `saveFile` writes it. */
export function sampleJson(): Record<string, unknown> {
  return JSON.parse(stringifyJson(sampleSave.toJson())) as Record<string, unknown>;
}

/** A ZIP of exactly these entries (text or bytes), in order. */
export function zipOf(entries: Record<string, string | Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  const files: Zippable = {};
  for (const [name, data] of Object.entries(entries)) {
    files[name] = [typeof data === "string" ? encoder.encode(data) : data, { level }];
  }
  return zipSync(files);
}

/** A save file whose save.json is `json` (text, or an object written as JSON), with its right checksum. */
export async function saveFile(json: string | object, opts: { readonly level?: 0 | 6 } = {}): Promise<Uint8Array> {
  const text = typeof json === "string" ? json : JSON.stringify(json, null, 1);
  return zipOf({ "save.json": text, "save.sha256": await sha256Hex(encoder.encode(text)) }, opts.level);
}
