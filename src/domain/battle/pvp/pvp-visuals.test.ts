/*
 * Checks that a match's two sides never end up with the same shirt colour or trainer baju in the
 * listed pairings, with P2 changing when they clash.
 */
import { describe, expect, it } from "vitest";
import { TrainerState } from "../../trainer/trainer-state.ts";
import { PvpFighterProfile } from "./fighter-profile.ts";
import { resolvePvpAppearance } from "./pvp-visuals.ts";

const red = 0xffb0302a;
const blue = 0xff1f5fa8;
const green = 0xff1e7a4c;
const gold = 0xffd4a537;

const profile = (shirt: string | null, baju = "zamrud") =>
  PvpFighterProfile.fromJson({}).copyWith({ trainer: new TrainerState({ zubiShirtId: shirt, baju }) });

describe("resolvePvpAppearance", () => {
  // P1 without a shirt is red unless P2 wears red; then P1 turns blue and P2 keeps its own. P2
  // without a shirt takes the first listed colour P1 lacks, so beside a blue P1 it is red.
  it.each([
    ["neither wears a shirt", null, null, red, blue],
    ["both wear red", "baju_zubi_merah", "baju_zubi_merah", red, blue],
    ["P1 wears none, P2 red", null, "baju_zubi_merah", blue, red],
    ["P1 blue, P2 none", "baju_zubi_biru", null, blue, red],
    ["both blue", "baju_zubi_biru", "baju_zubi_biru", blue, red],
    ["different shirts stay", "baju_zubi_emas", "baju_zubi_hijau", gold, green],
    ["an unknown shirt id counts as none", "baju_zubi_pelangi", null, red, blue],
  ])("%s", (_name, s1, s2, c1, c2) => {
    const v = resolvePvpAppearance(profile(s1), profile(s2));
    expect([v.p1Color, v.p2Color]).toEqual([c1, c2]);
  });

  it.each([
    ["biru", "biru", "merah"],
    ["merah", "merah", "biru"],
    ["zamrud", "zamrud", "biru"],
    ["zamrud", "ungu", "ungu"],
  ])("P1 baju %s, P2 baju %s: P2's trainer drawn in %s", (b1, b2, drawn) => {
    const p2 = profile(null, b2);
    const v = resolvePvpAppearance(profile(null, b1), p2);
    expect(v.p1Trainer.baju).toBe(b1);
    expect(v.p2Trainer).toEqual(p2.trainer.copyWith({ baju: drawn }));
    // The replacement is made on a copy, so P2's own profile must still hold its original baju.
    expect(p2.trainer.baju).toBe(b2);
  });
});
