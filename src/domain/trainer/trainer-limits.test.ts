/*
 * Checks what `limitTrainer` does to a trainer whose fields cannot be relied on. Known ids pass
 * through, while an id its own table lacks becomes the default trainer's. The id cases start from
 * a fully dressed trainer, so a change to any other field would show.
 */
import { describe, expect, it } from "vitest";
import { limitTrainer } from "./trainer-limits.ts";
import { type TrainerFields, TrainerState } from "./trainer-state.ts";

const dressed: TrainerFields = {
  name: "Adi",
  baju: "merah",
  samping: "biru",
  skin: "gelap",
  headgear: "ikatKepala",
  kerisId: "keris_pusaka",
  zubiShirtId: "baju_zubi_emas",
};

describe("limitTrainer", () => {
  it("keeps a trainer dressed only in known ids as it is", () => {
    expect(limitTrainer(new TrainerState(dressed))).toEqual(new TrainerState(dressed));
    expect(limitTrainer(TrainerState.defaults)).toEqual(TrainerState.defaults);
  });

  // The fallback is the default trainer's id, not the table's first entry: an unknown skin gives
  // "sawo", though "cerah" leads its table.
  it.each<[string, TrainerFields, TrainerFields]>([
    ["unknown baju", { baju: "emas_berkilat" }, { baju: "zamrud" }],
    ["samping from the baju table", { samping: "zamrud" }, { samping: "emas" }],
    ["unknown skin", { skin: "hijau" }, { skin: "sawo" }],
    ["a cat shirt as keris", { kerisId: "baju_zubi_merah" }, { kerisId: null }],
    ["a keris as cat shirt", { zubiShirtId: "keris_besi" }, { zubiShirtId: null }],
    ["ids in another case", { baju: "MERAH", kerisId: "Keris_Kayu" }, { baju: "zamrud", kerisId: null }],
  ])("takes the default for %s", (_case, given, expected) => {
    const limited = limitTrainer(new TrainerState({ ...dressed, ...given }));
    expect(limited).toEqual(new TrainerState({ ...dressed, ...expected }));
  });

  // The limit is 12 characters, with an emoji counting as one. Control characters go, but the
  // printable "[31m" after the escape stays.
  it.each([
    ["Wira", "Wira"],
    ["Hang Tuah Sakti", "Hang Tuah Sa"],
    ["x".repeat(5000), "x".repeat(12)],
    ["😺😺😺😺😺😺😺😺😺😺😺😺😺😺", "😺".repeat(12)],
    ["", "Wira"],
    ["\u202eAdi\u0000\u001b[31m", "Adi[31m"],
  ])("cleans and cuts the name %j to %j", (name, expected) => {
    expect(limitTrainer(new TrainerState({ name })).name).toBe(expected);
  });
});
