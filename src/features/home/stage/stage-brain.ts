/**
 * The idle life of the boy and the cat on the home stage: each picks a weighted random act, plays it for its
 * time and picks the next, and both answer the player's touches. Pure logic: positions are fractions of the
 * stage width, times are seconds, and the only chance comes from the injected random source.
 */

import type { Random } from "../../../domain/math/random.ts";

export const ZubiAct = [
  "idle",
  "walk",
  "hop",
  "pounce",
  "spin",
  "stretch",
  "look",
  "cheer",
  "petted",
  "sleep",
] as const;
export type ZubiAct = (typeof ZubiAct)[number];

export const WiraAct = ["idle", "walk", "bunga", "tendang", "tumbuk", "lompat", "putar", "salam", "wave"] as const;
export type WiraAct = (typeof WiraAct)[number];

/** The boy's silat acts, in the order a tap draws them. */
export const silatActs: readonly WiraAct[] = ["tendang", "tumbuk", "lompat", "putar", "bunga"];

/** The boy's shouts, in the order a draw indexes them. */
export const wiraShouts: readonly string[] = ["Hiaat!", "Ciat!", "Hup!", "Hiyah!"];

/** Seconds each act lasts; idle is further multiplied by (u + 0.6) when the roulette picks it. */
export const zubiBaseDuration: Readonly<Record<ZubiAct, number>> = {
  idle: 2.5,
  walk: 0,
  hop: 0.7,
  pounce: 0.9,
  spin: 0.8,
  stretch: 1.4,
  look: 2.0,
  cheer: 1.2,
  petted: 1.5,
  sleep: 3.0,
};

export const wiraBaseDuration: Readonly<Record<WiraAct, number>> = {
  idle: 2.5,
  walk: 0,
  bunga: 2.2,
  tendang: 0.8,
  tumbuk: 0.7,
  lompat: 1.0,
  putar: 0.9,
  salam: 1.4,
  wave: 1.6,
};

type Weights<A extends string> = readonly (readonly [A, number])[];

/** The cat's roulette; cheer, petted and sleep are only ever started by the rules. */
export const zubiWeights: Weights<ZubiAct> = [
  ["idle", 3],
  ["walk", 3],
  ["hop", 1],
  ["pounce", 0.8],
  ["spin", 0.6],
  ["stretch", 1],
  ["look", 1],
];

export const wiraWeights: Weights<WiraAct> = [
  ["idle", 3],
  ["walk", 3],
  ["bunga", 1],
  ["tendang", 1],
  ["tumbuk", 1],
  ["lompat", 0.8],
  ["putar", 0.5],
  ["salam", 0.5],
  ["wave", 1],
];

/** Walking speed as a fraction of the stage width per second. */
const walkSpeed = 0.16;
const speechSeconds = 1.2;

/** One figure of the stage. */
export class StageActor<A extends string> {
  act: A;
  /** Feet position as a fraction 0..1 of the stage width. */
  x: number;
  target: number;
  /** Seconds spent in the current act. */
  t = 0;
  /** Length of the current act in seconds; 0 for a walk, which ends on arrival. */
  duration = 1.0;
  facingRight = true;
  speech: string | null = null;
  speechLeft = 0;
  queue: [A, number][] = [];

  constructor(act: A, x: number) {
    this.act = act;
    this.x = x;
    this.target = x;
  }

  get progress(): number {
    if (this.duration <= 0) return 1;
    return Math.min(1, Math.max(0, this.t / this.duration));
  }

  start(act: A, seconds: number): void {
    this.act = act;
    this.t = 0;
    this.duration = seconds;
  }

  say(text: string): void {
    this.speech = text;
    this.speechLeft = speechSeconds;
  }

  /** Takes every value of `other`, its queue copied. */
  copyFrom(other: StageActor<A>): void {
    this.act = other.act;
    this.x = other.x;
    this.target = other.target;
    this.t = other.t;
    this.duration = other.duration;
    this.facingRight = other.facingRight;
    this.speech = other.speech;
    this.speechLeft = other.speechLeft;
    this.queue = other.queue.map(([act, s]) => [act, s]);
  }
}

export class StageBrain {
  readonly random: Random;
  readonly wira = new StageActor<WiraAct>("idle", 0.25);
  readonly zubi = new StageActor<ZubiAct>("idle", 0.62);
  /** The pet sleeps; set by the stage before every step. */
  sleeping = false;
  /** The cat must hold still (an egg, or a scene covers the stage); set by the stage before every step. */
  frozen = false;

  constructor(random: Random) {
    this.random = random;
  }

  /** A copy of both figures and the flags, drawing from the same random source. */
  copy(): StageBrain {
    const c = new StageBrain(this.random);
    c.assign(this);
    return c;
  }

  /** Takes the figures and flags of `other`. */
  assign(other: StageBrain): void {
    this.wira.copyFrom(other.wira);
    this.zubi.copyFrom(other.zubi);
    this.sleeping = other.sleeping;
    this.frozen = other.frozen;
  }

  update(dt: number): void {
    this.#stepActor(this.wira, "walk", () => this.#nextWira(), dt);
    if (this.frozen) return;
    if (this.sleeping && this.zubi.act !== "sleep") {
      this.zubi.queue = [];
      this.zubi.start("sleep", zubiBaseDuration.sleep);
    }
    this.#stepActor(this.zubi, "walk", () => this.#nextZubi(), dt);
  }

  /** The boy was tapped: a silat move with a shout, and the cat comes over to cheer. */
  touchWira(): WiraAct {
    const wira = this.wira;
    wira.queue = [];
    const act = silatActs[this.random.nextInt(silatActs.length)] as WiraAct;
    wira.start(act, wiraBaseDuration[act]);
    wira.say(wiraShouts[this.random.nextInt(wiraShouts.length)] as string);
    if (this.sleeping || this.frozen) return act;

    const zubi = this.zubi;
    zubi.queue = [];
    const spot = clamp(wira.x + (zubi.x >= wira.x ? 0.2 : -0.2), zubiReach[0], zubiReach[1]);
    if (Math.abs(zubi.x - spot) > 0.05) {
      this.#walkTo(zubi, "walk", spot);
      zubi.queue.push(["cheer", zubiBaseDuration.cheer]);
    } else {
      zubi.start("cheer", zubiBaseDuration.cheer);
    }
    zubi.facingRight = wira.x >= zubi.x;
    zubi.say(this.random.nextDouble() < 0.5 ? "!" : "♪");
    return act;
  }

  /** The cat was stroked: it enjoys it, and an idle boy may wave. */
  touchZubi(): void {
    if (this.sleeping || this.frozen) return;
    const zubi = this.zubi;
    zubi.queue = [];
    zubi.start("petted", zubiBaseDuration.petted);
    const wira = this.wira;
    if ((wira.act === "idle" || wira.act === "walk") && this.random.nextDouble() < 0.5) {
      wira.queue = [];
      wira.facingRight = zubi.x >= wira.x;
      wira.start("wave", wiraBaseDuration.wave);
    }
  }

  /** Steers the cat to the centre (and the boy out of the way); true once it stands there. */
  callZubiToCentre(): boolean {
    const zubi = this.zubi;
    if (Math.abs(zubi.x - 0.5) < 0.02) {
      zubi.x = 0.5;
      zubi.start("idle", 999);
      return true;
    }
    zubi.queue = [];
    if (!(zubi.act === "walk" && zubi.target === 0.5)) this.#walkTo(zubi, "walk", 0.5);
    const wira = this.wira;
    if (wira.x > 0.32 && wira.act !== "walk") this.#walkTo(wira, "walk", 0.15);
    return false;
  }

  #stepActor<A extends string>(actor: StageActor<A>, walkAct: A, next: () => void, dt: number): void {
    actor.t += dt;
    if (actor.speechLeft > 0) {
      actor.speechLeft -= dt;
      if (actor.speechLeft <= 0) actor.speech = null;
    }
    if (actor.act === walkAct) {
      const step = walkSpeed * dt;
      if (step >= Math.abs(actor.target - actor.x)) {
        actor.x = actor.target;
        next();
      } else {
        actor.facingRight = actor.target > actor.x;
        actor.x += actor.facingRight ? step : -step;
      }
    } else if (actor.t >= actor.duration) {
      next();
    }
  }

  #nextZubi(): void {
    const zubi = this.zubi;
    if (this.sleeping) {
      zubi.start("sleep", zubiBaseDuration.sleep);
      return;
    }
    const queued = zubi.queue.shift();
    if (queued) {
      zubi.start(queued[0], queued[1]);
      return;
    }
    const act = this.#weighted(zubiWeights);
    if (act === "walk") {
      this.#walkTo(zubi, "walk", this.#targetAwayFrom(zubi, this.wira.x));
      return;
    }
    zubi.start(act, this.#seconds(zubiBaseDuration[act], act === "idle"));
    if (act === "hop" && this.random.nextDouble() < 0.3) zubi.say("♪");
  }

  #nextWira(): void {
    const wira = this.wira;
    const queued = wira.queue.shift();
    if (queued) {
      wira.start(queued[0], queued[1]);
      return;
    }
    const act = this.#weighted(wiraWeights);
    if (act === "walk") {
      this.#walkTo(wira, "walk", this.#targetAwayFrom(wira, this.zubi.x));
      return;
    }
    wira.start(act, this.#seconds(wiraBaseDuration[act], act === "idle"));
    if (silatActs.includes(act) && this.random.nextDouble() < 0.5) {
      wira.say(wiraShouts[this.random.nextInt(wiraShouts.length)] as string);
    }
  }

  #seconds(base: number, idle: boolean): number {
    return idle ? base * (this.random.nextDouble() + 0.6) : base;
  }

  /** Where an actor may stand: the cat stays clear of the wardrobe button, the boy whole inside the stage. */
  #reach(actor: StageActor<string>): readonly [number, number] {
    return actor === this.zubi ? zubiReach : wiraReach;
  }

  #walkTo<A extends string>(actor: StageActor<A>, walkAct: A, position: number): void {
    const [lo, hi] = this.#reach(actor);
    actor.target = clamp(position, lo, hi);
    actor.facingRight = actor.target >= actor.x;
    actor.start(walkAct, 0);
  }

  /** A walk target for `actor` at least 0.2 of the width from the other figure, so the two keep apart. */
  #targetAwayFrom(actor: StageActor<string>, otherX: number): number {
    const [lo, hi] = this.#reach(actor);
    for (let i = 0; i < 8; i++) {
      const c = lo + (hi - lo) * this.random.nextDouble();
      if (Math.abs(c - otherX) >= 0.2) return c;
    }
    return otherX < 0.5 ? hi : lo;
  }

  #weighted<A extends string>(weights: Weights<A>): A {
    let total = 0;
    for (const [, w] of weights) total += w;
    let r = this.random.nextDouble() * total;
    for (const [act, w] of weights) {
      r -= w;
      if (r <= 0) return act;
    }
    return (weights[weights.length - 1] as readonly [A, number])[0];
  }
}

/**
 * The share of the stage's width the cat's centre keeps to: at 0.72 of a phone's 412 px its body ends left of
 * the wardrobe button in the bottom right corner. The boy (98 px wide) stays whole up to 0.85.
 */
const zubiReach = [0.1, 0.72] as const;
const wiraReach = [0.1, 0.85] as const;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
