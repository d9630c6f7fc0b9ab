import { SeededRandom } from "../src/domain/math/random.ts";

/** Values that never read as a set key, a winner or a seq above 2e9: junk must not play the game by luck. */
const odd: readonly unknown[] = [
  0,
  7,
  -1,
  0.5,
  3,
  9.5,
  "1",
  "",
  "idle",
  true,
  false,
  null,
  [1],
  [[1, 2, 3]],
  {},
  { t: 1 },
];
const kinds = ["input", "state", "hello", "welcome", "start", "quizDone", "rematch", "zzz", "", "__proto__"];
const keys = [
  "t",
  "seq",
  "x1",
  "y1",
  "p1",
  "h1",
  "k1",
  "sh",
  "b1",
  "w",
  "as2",
  "l",
  "r",
  "a",
  "ap",
  "jp",
  "p",
  "m",
  "k2",
];

/**
 * Malformed frames, each under 64 KiB, from a seeded source: binary, not JSON, JSON that is no object, deep
 * nesting, unknown kinds, wrong types, thousands of blasts and unknown poses.
 */
export function* junkFrames(seed: number, count: number): Generator<string | Buffer> {
  const rng = new SeededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[rng.nextInt(xs.length)] as T;
  for (let i = 0; i < count; i++) {
    switch (rng.nextInt(10)) {
      case 0:
        yield Buffer.from(Array.from({ length: 1 + rng.nextInt(200) }, () => rng.nextInt(256)));
        break;
      case 1:
        yield pick(["{", "}{", "nul", '{"t":"state",', "\u0000\u0001", "[1,]", '{"t":"input" "l":1}', "1e400", "NaN"]);
        break;
      case 2:
        yield JSON.stringify(pick([42, "text", [1, 2, 3], null, true, [{ t: "state" }]]));
        break;
      case 3: {
        const depth = 100 + rng.nextInt(20_000);
        yield rng.nextInt(2) === 0
          ? `${"[".repeat(depth)}${"]".repeat(depth)}`
          : `${'{"t":'.repeat(depth / 10)}1${"}".repeat(depth / 10)}`;
        break;
      }
      case 4:
        yield JSON.stringify({ t: pick(kinds), [pick(keys)]: pick(odd) });
        break;
      case 5:
        yield JSON.stringify({
          t: "state",
          seq: rng.nextInt(1000),
          sh: Array.from({ length: rng.nextInt(3) === 0 ? 1000 + rng.nextInt(3000) : rng.nextInt(60) }, () => [
            rng.nextInt(3),
            rng.nextInt(300),
            150,
          ]),
        });
        break;
      case 6:
        yield JSON.stringify({
          t: "state",
          seq: rng.nextInt(1000),
          p1: pick(["dance", "", "IDLE", 7]),
          p2: "fly",
          t1p: "wave",
        });
        break;
      case 7:
        yield JSON.stringify({
          t: "input",
          l: pick(odd),
          r: pick(odd),
          a: pick(odd),
          ap: pick(odd),
          jp: pick(odd),
          bmp: pick(odd),
        });
        break;
      case 8:
        yield JSON.stringify(Object.fromEntries(keys.map((k) => [k, pick(odd)])));
        break;
      default:
        yield JSON.stringify({ t: "hello", p: pick([null, 1, "x", { name: 5 }, { level: "9" }, { trainer: [] }]) });
    }
  }
}
