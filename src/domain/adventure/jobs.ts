/*
 * Holds the rules of two small jobs and the bilingual lines that go with them. The rice job runs
 * on time: the caller feeds it frame lengths through `tick` and player actions through `plant`,
 * both fill one set of planted keys, and `hud` and `payout` read from it. The drill runs on turns:
 * `startRound` extends and hands out the sequence, then `submit` checks one move at a time.
 * Neither job calls the text functions, which take plain numbers and flags from the caller.
 */
import { LocalizedText } from "../content/localized-text.ts";
import type { Dir } from "../dir.ts";
import { type Random, UnseededRandom } from "../math/random.ts";
import type { Tile } from "./tile.ts";

/** What the screen shows while a rice job runs. */
export class RiceHud {
  constructor(
    readonly planted: number,
    readonly total: number,
    /** Rounded up to whole seconds. */
    readonly secondsLeft: number,
  ) {}

  equals(other: RiceHud | null): boolean {
    return (
      other !== null &&
      other.planted === this.planted &&
      other.total === this.total &&
      other.secondsLeft === this.secondsLeft
    );
  }

  hashCode(): number {
    // `| 0` keeps each step within 32 bits; (1, 2, 3) gives 1 * 31 + 2 = 33, then 33 * 31 + 3 =
    // 1026.
    return (((this.planted * 31 + this.total) | 0) * 31 + this.secondsLeft) | 0;
  }
}

export class RicePayout {
  constructor(
    readonly planted: number,
    readonly total: number,
    readonly coins: number,
  ) {}
}

/** Pak Mat's job: plant the paddy's plots within 45 s, the cat planting one by itself every 6 s. */
export class RiceJob {
  /**
   * The keys must be distinct, because `finished` and `payout` compare the size of the key set
   * with the length of this list.
   */
  readonly plots: readonly Tile[];
  readonly random: Random;
  readonly autoEvery = 6;
  readonly coinsPerPlot = 3;
  readonly allBonus = 10;
  /** Keyed by `Tile.key`. */
  readonly planted = new Set<number>();
  secondsLeft = 45;
  autoTimer = 0;

  constructor(plots: readonly Tile[], random: Random = new UnseededRandom()) {
    this.plots = Object.freeze([...plots]);
    this.random = random;
  }

  get finished(): boolean {
    // With no plots this is true from the start, as 0 >= 0.
    return this.secondsLeft <= 0 || this.planted.size >= this.plots.length;
  }

  /** Answers the plots the cat planted in this frame. */
  tick(dt: number): Tile[] {
    if (this.finished) return [];
    this.secondsLeft = Math.max(0, this.secondsLeft - dt);
    this.autoTimer += dt;
    const out: Tile[] = [];
    // A long frame can owe several plantings, and the remainder carries over: from 0, a `dt` of 13
    // plants two plots and leaves 1 in the timer.
    while (this.autoTimer >= this.autoEvery) {
      this.autoTimer -= this.autoEvery;
      // Worked out again on each pass, so a plot picked a moment ago can't be drawn twice.
      const free = this.plots.filter((p) => !this.planted.has(p.key));
      if (free.length === 0) break;
      const pick = free[this.random.nextInt(free.length)] as Tile;
      this.planted.add(pick.key);
      out.push(pick);
    }
    return out;
  }

  plant(tile: Tile): boolean {
    if (this.finished || this.planted.has(tile.key)) return false;
    // Tiles outside the paddy must stay out of the set, or they would count towards the total and
    // the pay.
    if (!this.plots.some((p) => p.equals(tile))) return false;
    this.planted.add(tile.key);
    return true;
  }

  hud(): RiceHud {
    return new RiceHud(this.planted.size, this.plots.length, Math.ceil(this.secondsLeft));
  }

  payout(): RicePayout {
    const n = this.planted.size;
    // The length check denies the bonus to an empty paddy. Twelve of twelve plots pay 3 * 12 + 10
    // = 46, eleven pay 33.
    const all = this.plots.length > 0 && n >= this.plots.length;
    return new RicePayout(n, this.plots.length, this.coinsPerPlot * n + (all ? this.allBonus : 0));
  }
}

export const SilatMove = ["tumbuk", "elak", "tangkis", "tendang"] as const;
export type SilatMove = (typeof SilatMove)[number];

export const silatMoveDir: Readonly<Record<SilatMove, Dir>> = Object.freeze({
  tumbuk: "up",
  elak: "down",
  tangkis: "left",
  tendang: "right",
});

/** The move of a pad direction. */
export function silatMoveFromDir(dir: Dir): SilatMove {
  // Inverts `silatMoveDir` by search, so "left" gives "tangkis"; the cast relies on the table
  // covering every direction.
  return SilatMove.find((m) => silatMoveDir[m] === dir) as SilatMove;
}

export const SilatStep = ["ok", "wrong", "roundDone", "allDone"] as const;
export type SilatStep = (typeof SilatStep)[number];

/** Tok Guru's drill: five rounds of a growing sequence; the first wrong move ends it. */
export class SilatJob {
  readonly random: Random;
  readonly rounds = 5;
  readonly baseLength = 3;
  readonly coinsPerRound = 4;
  readonly sequence: SilatMove[] = [];
  roundsDone = 0;
  failed = false;
  position = 0;

  constructor(random: Random = new UnseededRandom()) {
    this.random = random;
  }

  /**
   * Call it before the first move and again after each "roundDone": until then `position` points
   * past the end, and whatever move comes next fails the job.
   */
  startRound(): readonly SilatMove[] {
    // Earlier moves stay and only the shortfall is drawn, so lengths run from 3 in the first round
    // to 7 in the fifth.
    while (this.sequence.length < this.roundsDone + this.baseLength) {
      this.sequence.push(SilatMove[this.random.nextInt(SilatMove.length)] as SilatMove);
    }
    this.position = 0;
    return Object.freeze([...this.sequence]);
  }

  submit(move: SilatMove): SilatStep {
    // A finished job also answers "wrong", but without setting `failed`, so `power` stays 1 after
    // a full pass.
    if (this.failed || this.roundsDone >= this.rounds) return "wrong";
    if (move !== this.sequence[this.position]) {
      this.failed = true;
      return "wrong";
    }
    this.position += 1;
    if (this.position < this.sequence.length) return "ok";
    this.roundsDone += 1;
    return this.roundsDone < this.rounds ? "roundDone" : "allDone";
  }

  power(): number {
    return !this.failed && this.roundsDone >= this.rounds ? 1 : 0;
  }
}

/** Pak Mat's payout line. */
export function riceDone(planted: number, total: number, coins: number, allPlanted: boolean): LocalizedText {
  if (allPlanted) {
    return new LocalizedText(
      `Pak Mat: Wah, semua ${total} petak siap! Ini upah ${coins} syiling, termasuk bonus. Terima kasih!`,
      `Pak Mat: Wow, all ${total} plots done! Here are ${coins} coins, bonus included. Thank you!`,
    );
  }
  return new LocalizedText(
    `Pak Mat: ${planted} petak sudah ditanam. Ini upah ${coins} syiling. Terima kasih!`,
    `Pak Mat: ${planted} plots planted. Here are ${coins} coins. Thank you!`,
  );
}

/** Tok Guru's result line. */
export function silatDone(rounds: number, coins: number, perfect: boolean): LocalizedText {
  if (perfect) {
    // The 5 is part of the text and has to change together with `SilatJob.rounds`.
    return new LocalizedText(
      `Tok Guru: Hebat! Kesemua 5 pusingan betul. Upah ${coins} syiling dan Kuasa +1!`,
      `Tok Guru: Superb! All 5 rounds correct. ${coins} coins and Power +1!`,
    );
  }
  if (rounds > 0) {
    return new LocalizedText(
      `Tok Guru: Bagus! ${rounds} pusingan betul. Upah ${coins} syiling.`,
      `Tok Guru: Well done! ${rounds} rounds correct. ${coins} coins.`,
    );
  }
  return new LocalizedText(
    "Tok Guru: Tak mengapa, cuba lagi. Latihan itu kuncinya.",
    "Tok Guru: No worries, try again. Practice is the key.",
  );
}

/** The minimap switch's label. */
export function minimapLabel(on: boolean): LocalizedText {
  return on ? new LocalizedText("MINIPETA: HIDUP", "MINIMAP: ON") : new LocalizedText("MINIPETA: MATI", "MINIMAP: OFF");
}
