/*
 * Checks how BattleRequest stores its optional start HP.
 */
import { describe, expect, it } from "vitest";
import { monsterById } from "../content/monsters.ts";
import { BattleRequest } from "./battle-request.ts";

describe("BattleRequest", () => {
  const crab = monsterById("ketam_batu");

  // Null becomes undefined, but 0 must survive: a truthiness test in the constructor would turn 0
  // into "none", which means full HP.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [0, 0],
    [37, 37],
  ])("keeps a start HP of %j as %j", (startHp, expected) => {
    expect(new BattleRequest(crab, "adventure", startHp).startHp).toBe(expected);
  });

  it("leaves out the start HP for an arena fight", () => {
    const r = new BattleRequest(crab, "arena");
    expect([r.monster, r.origin, r.startHp]).toEqual([crab, "arena", undefined]);
  });
});
