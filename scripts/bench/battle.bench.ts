import { plainJsFloor } from "../../e2e/pages/bench-floors.ts";
import { FRAME_MS, type TestBattle, testBattle } from "../../src/game/battle/battle.test-kit.ts";
import { measureAgainstFloor, timingsOf } from "./measure.ts";

// A battle frame (lifecycle and update, no canvas) with the plain effects, over scripted fights: the pet walks
// in and combos a common monster down, and charges ki and beams at a boss that rages. Each frame is timed alone,
// against plain JavaScript of no game code, interleaved.

/** 1 ms, the budget before, when the floor took 0.0035 ms. */
const budget = 290;
/** Objects in the plain JavaScript floor. */
const floorCount = 20;

async function timedFight(b: TestBattle, script: (frame: number) => void, times: number[]): Promise<void> {
  const g = b.game;
  for (let frame = 0; frame < 60 * 90 && g.phase.value !== "over"; frame++) {
    script(frame);
    const t0 = performance.now();
    b.clock.step(FRAME_MS);
    times.push(performance.now() - t0);
  }
}

/** One round: a common monster combo'd down, then a boss beamed at. */
async function fightRound(round: number, times: number[]): Promise<void> {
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

/** Prints one frame's update against the floor. */
export default async function run(): Promise<void> {
  let round = 0;
  await measureAgainstFloor("battle frame update, plain effects ÷ plain JS", {
    // whole rounds until there are enough frames
    work: async (warmup, count) => {
      const times: number[] = [];
      while (times.length < warmup + count) await fightRound(round++, times);
      return times.slice(warmup, warmup + count);
    },
    floor: timingsOf(() => plainJsFloor(floorCount)),
    floorName: "plain JS",
    budget,
    runs: 10_000,
    warmup: 200,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
