import { LocalizedText } from "../content/localized-text.ts";
import { type Random, UnseededRandom } from "../math/random.ts";
import type { AgeBand } from "./age-band.ts";
import { generateJawiRound, type JawiQuizRound } from "./jawi-letters.ts";
import type { LessonTopic } from "./lesson-topic.ts";
import { type LessonProblem, MathGenerator } from "./math-generator.ts";

export const KidDiscoveryKind = ["rocks", "animals", "jawiSignboard"] as const;
export type KidDiscoveryKind = (typeof KidDiscoveryKind)[number];

/** A small find on the adventure path with its story and one question. */
export class KidDiscovery {
  constructor(
    readonly title: LocalizedText,
    readonly story: LocalizedText,
    readonly emoji: string,
    readonly topic: LessonTopic,
    readonly problem: LessonProblem | null,
    readonly jawi: JawiQuizRound | null,
    /** The first amount to picture; 0 for Jawi. */
    readonly first: number,
    /** The second amount to picture: the problem's b for an addition, else 0. */
    readonly second: number,
    readonly reward: number,
  ) {}
}

const discoveryReward = 4;

type Find = readonly [emoji: string, ms: string, en: string];

const rockFinds: readonly Find[] = [
  ["🪨", "batu", "rocks"],
  ["🐚", "cengkerang", "shells"],
  ["🌸", "bunga", "flowers"],
  ["🥥", "kelapa", "coconuts"],
];

const animalFinds: readonly Find[] = [
  ["🐔", "anak ayam", "chickens"],
  ["🦆", "itik", "ducks"],
  ["🐐", "kambing", "goats"],
  ["🦋", "rama-rama", "butterflies"],
  ["🐟", "ikan", "fish"],
  ["🐱", "kucing", "cats"],
];

const text = (ms: string, en: string) => new LocalizedText(ms, en);

/** What a discovery of `kind` holds, drawn from `random` (its maths question too). */
export function generateDiscovery(kind: KidDiscoveryKind, band: AgeBand, random: Random): KidDiscovery {
  const coin = () => random.nextInt(2) === 0;
  const lesson = (topic: LessonTopic) => new MathGenerator(random).lesson(band, { level: 0, topic });
  switch (kind) {
    case "rocks": {
      const [emoji, ms, en] = rockFinds[random.nextInt(rockFinds.length)] as Find;
      const topic: LessonTopic = band === "a4to5" ? "count" : coin() ? "add" : "count";
      const p = lesson(topic);
      const story =
        topic === "count"
          ? text(
              `Zubi jumpa ${ms} di tepi laluan! Ada berapa semuanya?`,
              `Zubi found ${en} along the path! How many are there?`,
            )
          : text(
              `Zubi jumpa ${p.a} ${ms}, kemudian tambah ${p.b} lagi. Berapa jumlahnya?`,
              `Zubi found ${p.a} ${en}, then ${p.b} more. How many in total?`,
            );
      return new KidDiscovery(
        text("PENEMUAN KIRA-KIRA", "COUNTING DISCOVERY"),
        story,
        emoji,
        topic,
        p,
        null,
        p.a,
        topic === "add" ? p.b : 0,
        discoveryReward,
      );
    }
    case "animals": {
      const [emoji, ms, en] = animalFinds[random.nextInt(animalFinds.length)] as Find;
      const topic: LessonTopic = band === "a4to5" ? "count" : band === "a6to7" ? "add" : coin() ? "add" : "groups";
      const p = lesson(topic);
      const story =
        topic === "count"
          ? text(
              `Wah! Sekumpulan ${ms} muncul depan Zubi! Kira ada berapa?`,
              `Look! Some ${en} appeared ahead! Count how many!`,
            )
          : topic === "groups"
            ? text(
                `Ada ${p.a} kumpulan ${ms}, setiap satu ada ${p.b}. Berapa semuanya?`,
                `There are ${p.a} groups of ${p.b} ${en}. How many in all?`,
              )
            : text(
                `Mula-mula ada ${p.a} ${ms}, datang ${p.b} ekor lagi. Jumlah?`,
                `First there were ${p.a} ${en}, then ${p.b} more joined. Total?`,
              );
      return new KidDiscovery(
        text("JUMPA HAIWAN!", "ANIMAL COUNTING!"),
        story,
        emoji,
        topic,
        p,
        null,
        p.a,
        topic === "add" ? p.b : 0,
        discoveryReward,
      );
    }
    case "jawiSignboard": {
      const round = generateJawiRound(band, 1, random);
      const story =
        round.mode === "jawiToRumi"
          ? text(
              "Wira dan Zubi jumpa papan tanda Jawi! Apakah nama huruf pada papan ini?",
              "Wira & Zubi spotted a Jawi signboard! What is this Jawi letter?",
            )
          : text(
              "Wira dan Zubi jumpa papan tanda Jawi! Dengar dan pilih huruf yang betul.",
              "Wira & Zubi spotted a Jawi signboard! Listen and pick the right letter.",
            );
      return new KidDiscovery(
        text("PAPAN TANDA JAWI", "JAWI SIGNBOARD"),
        story,
        "🪧",
        "jawi",
        null,
        round,
        0,
        0,
        discoveryReward,
      );
    }
  }
}

/** Least time between two discoveries, in ms. */
export const discoveryIntervalMs = 300_000;
/** Least steps between two discoveries. */
export const discoveryMinSteps = 20;

/**
 * Decides when a walk turns up a discovery: at least 20 steps and five minutes after the last one (or the
 * start of the visit), never the same kind twice in a row. One per adventure visit.
 */
export class KidDiscoveryRoller {
  readonly interval = discoveryIntervalMs;
  readonly minSteps = discoveryMinSteps;
  // A monotonic clock by default: setting the wall clock back must not stall discoveries.
  readonly clock: () => number;
  readonly random: Random;
  lastAt: number;
  steps = 0;
  lastKind: KidDiscoveryKind | null = null;

  constructor(opts: { readonly clock?: () => number; readonly random?: Random } = {}) {
    this.clock = opts.clock ?? (() => performance.now());
    this.random = opts.random ?? new UnseededRandom();
    this.lastAt = this.clock();
  }

  /** Counts one step; a discovery when both waits are over, else null. */
  onStep(band: AgeBand): KidDiscovery | null {
    this.steps += 1;
    const now = this.clock();
    if (this.steps < this.minSteps || now - this.lastAt < this.interval) return null;
    this.steps = 0;
    this.lastAt = now;
    const kinds = KidDiscoveryKind.filter((k) => k !== this.lastKind);
    const kind = kinds[this.random.nextInt(kinds.length)] as KidDiscoveryKind;
    this.lastKind = kind;
    return generateDiscovery(kind, band, this.random);
  }
}
