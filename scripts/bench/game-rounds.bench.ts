import { plainJsFloor, timeRuns } from "../../e2e/pages/bench-floors.ts";
import { AgeBand } from "../../src/domain/kid/age-band.ts";
import { GameGenerator } from "../../src/domain/kid/game-generator.ts";
import { generateJawiRound } from "../../src/domain/kid/jawi-letters.ts";
import { SeededRandom } from "../../src/domain/math/random.ts";
import { measureAgainstFloor } from "./measure.ts";

const kinds = {
  count: (g: GameGenerator, b: AgeBand) => g.count(b, 6),
  add: (g: GameGenerator, b: AgeBand) => g.add(b, 6),
  sub: (g: GameGenerator, b: AgeBand) => g.sub(b, 6),
  groups: (g: GameGenerator, b: AgeBand) => g.groups(b, 6),
  times: (g: GameGenerator, b: AgeBand) => g.times(b, 6),
  compare: (g: GameGenerator, b: AgeBand) => g.compare(b, 6),
  sequence: (g: GameGenerator, b: AgeBand) => g.sequence(b, 6),
  order: (g: GameGenerator, b: AgeBand) => g.order(b, 6),
  target: (g: GameGenerator, b: AgeBand) => g.target(b, 6, { options: 5 }),
  match: (g: GameGenerator, b: AgeBand) => g.match(b, 6),
  money: (g: GameGenerator, b: AgeBand) => g.money(b, 6),
  pattern: (g: GameGenerator, b: AgeBand) => g.pattern(b, 6),
  clock: (g: GameGenerator, b: AgeBand) => g.clock(b, 6),
  jawi: (g: GameGenerator, b: AgeBand) => generateJawiRound(b, 6, g.random),
} as const;

const batch = 100;
/** 0.1 ms, the budget before, when the floor took 0.0020 ms. */
const budget = 50;
/** Objects in the plain JavaScript floor. */
const floorCount = 20;

// One timing covers a batch of rounds, so the clock's grain does not swamp a single fast round; the floor, plain
// JavaScript of no game code, is timed alike, interleaved.
export default async function run(): Promise<void> {
  for (const [kind, make] of Object.entries(kinds)) {
    for (const band of AgeBand) {
      const gen = new GameGenerator(new SeededRandom(7));
      await measureAgainstFloor(`round ${kind} ${band} at level 6 ÷ plain JS`, {
        work: (warmup, count) => timeRuns(() => make(gen, band), warmup, count, batch),
        floor: (warmup, count) => timeRuns(() => plainJsFloor(floorCount), warmup, count, batch),
        floorName: "plain JS",
        budget,
        runs: 200,
        warmup: 10,
      });
    }
  }
}
