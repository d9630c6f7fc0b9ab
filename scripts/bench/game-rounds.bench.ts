import { AgeBand } from "../../src/domain/kid/age-band.ts";
import { GameGenerator } from "../../src/domain/kid/game-generator.ts";
import { generateJawiRound } from "../../src/domain/kid/jawi-letters.ts";
import { SeededRandom } from "../../src/domain/math/random.ts";
import { report, runs } from "./measure.ts";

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

// One timing covers a batch of rounds, so the clock's grain does not swamp a single fast round.
export default async function run(): Promise<void> {
  for (const [kind, make] of Object.entries(kinds)) {
    for (const band of AgeBand) {
      const gen = new GameGenerator(new SeededRandom(7));
      for (let i = 0; i < runs(batch * 10); i++) make(gen, band);
      const times: number[] = [];
      for (let r = 0; r < runs(200); r++) {
        const t0 = performance.now();
        for (let i = 0; i < batch; i++) make(gen, band);
        times.push((performance.now() - t0) / batch);
      }
      report(`round ${kind} ${band} at level 6`, times, 0.1);
    }
  }
}
