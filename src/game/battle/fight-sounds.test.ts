/*
 * Plays whole fights with scripted input, logs the sounds they ask for and checks that each one is
 * in `fightSfx`. A sound that no scripted fight reaches goes unchecked, so the scripts press many
 * different buttons and cover both a win and a loss.
 */
import { describe, expect, it } from "vitest";
import { fightSfx, type Sfx } from "../../core/audio/sounds.ts";
import { babyPet, testBattle } from "./battle.test-kit.ts";
import { pvpMatch, scriptedFight } from "./pvp/pvp-match.test-kit.ts";

// The fights' screens ready `fightSfx` before the fight: a sound missing from it would build its player mid-fight.
const notReadied = (sounds: readonly Sfx[]) => [...new Set(sounds)].filter((s) => !fightSfx.includes(s));

describe("the sounds readied for the fights", () => {
  it("hold every sound a whole PvP match plays on either side", async () => {
    const m = await pvpMatch({ k1: 20, k2: 20 });
    scriptedFight(m, 60 * 60);
    m.frames(10);
    const heard = [...m.host.sound.sounds, ...m.guest.sound.sounds];
    expect(heard.length).toBeGreaterThan(0);
    expect(notReadied(heard)).toEqual([]);
  });

  it.each([
    ["the pet wins", undefined],
    ["the pet loses", babyPet],
  ])("hold every sound an arena fight plays when %s", async (_, pet) => {
    const b = await testBattle({ pet, seed: 7 });
    // At 60 frames a second the cap of 7200 frames is two minutes of fight.
    for (let t = 0; t < 60 * 120 && b.game.phase.value !== "over"; t++) {
      if (t % 12 === 0) b.input.btnDown("a");
      if (t % 12 === 4) b.input.btnUp("a");
      // Held from frame 100 to 160 of each 300: one second of every five.
      if (t % 300 === 100) b.input.btnDown("ki");
      if (t % 300 === 160) b.input.btnUp("ki");
      if (b.game.beamReady.value && t % 20 === 0) b.input.btnDown("beam");
      if (t % 20 === 6) b.input.btnUp("beam");
      if (t % 600 === 300) b.input.btnDown("assist");
      if (t % 600 === 306) b.input.btnUp("assist");
      b.frames(1);
    }
    // An empty log would pass the next check without proving anything.
    expect(b.sound.sounds.length).toBeGreaterThan(0);
    expect(notReadied(b.sound.sounds)).toEqual([]);
  });
});
