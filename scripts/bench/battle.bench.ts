import { FRAME_MS, type TestBattle, testBattle } from "../../src/game/battle/battle.test-kit.ts";
import { report } from "./measure.ts";

// A battle frame (lifecycle and update, no canvas) with the plain effects, over scripted fights: the pet walks
// in and combos a common monster down, and charges ki and beams at a boss that rages. Each frame is timed alone.

async function timedFight(b: TestBattle, script: (frame: number) => void, times: number[]): Promise<void> {
  const g = b.game;
  for (let frame = 0; frame < 60 * 90 && g.phase.value !== "over"; frame++) {
    script(frame);
    const t0 = performance.now();
    b.clock.step(FRAME_MS);
    times.push(performance.now() - t0);
  }
}

/** Prints the median and p95 of one frame's update. */
export default async function run(): Promise<void> {
  const times: number[] = [];
  for (let round = 0; round < 6; round++) {
    const melee = await testBattle({ monsterId: "ketam_batu", difficulty: "senang", seed: round });
    melee.input.dirDown("right");
    await timedFight(
      melee,
      (f) => {
        if (f % 8 === 0) melee.input.btnDown("a");
        if (f % 8 === 2) melee.input.btnUp("a");
      },
      times,
    );
    const boss = await testBattle({
      pet: { name: "Zubi", level: 20, power: 100, happiness: 90, hunger: 90, energy: 90, sick: false },
      monsterId: "buaya_sungai",
      seed: round,
    });
    await timedFight(
      boss,
      (f) => {
        const phase = f % 240;
        if (phase === 0) boss.input.btnDown("ki");
        if (phase === 170) boss.input.btnUp("ki");
        if (phase === 175 || (boss.game.clash !== null && f % 4 === 0)) boss.input.btnDown("beam");
        if (phase === 176 || f % 4 === 1) boss.input.btnUp("beam");
        if (phase === 200) boss.input.btnDown("assist");
        if (phase === 201) boss.input.btnUp("assist");
        if (phase > 200 && f % 8 === 0) boss.input.btnDown("a");
        if (f % 8 === 2) boss.input.btnUp("a");
      },
      times,
    );
  }
  report(`battle frame update, plain effects (${times.length} frames)`, times.slice(200), 1);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
