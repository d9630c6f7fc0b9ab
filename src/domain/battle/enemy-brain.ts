import { clamp } from "../math/clamp.ts";
import { type Random, UnseededRandom } from "../math/random.ts";

export const EnemyAction = ["melee", "blast", "superStart", "superFire"] as const;
export type EnemyAction = (typeof EnemyAction)[number];

/** One decision of the monster: `move` +1 walks towards the pet, −1 away, 0 stands. */
export class EnemyIntent {
  constructor(
    readonly move: number,
    readonly action: EnemyAction | null = null,
  ) {}
}

const stand = new EnemyIntent(0);
const backOff = new EnemyIntent(-1);
const walkIn = new EnemyIntent(1);

/**
 * What the monster wants to do each step: cooldowns, an aggressive or cautious mode and a one-second
 * super charge. It moves nothing itself; the battle turns intents into actions.
 */
export class EnemyBrain {
  readonly rng: Random;
  phaseMul = 1;
  phase = 1;
  _meleeCd: number;
  _blastCd: number;
  _superCd: number;
  _modeTimer: number;
  aggressive = true;
  retreatTime = 0;
  superCharge = 0;

  constructor(
    readonly boss: boolean,
    readonly speedStat: number,
    readonly tempoMul: number,
    random: Random = new UnseededRandom(),
  ) {
    this.rng = random;
    this._meleeCd = 0.8 * this.tempo;
    this._blastCd = (1 + this.#r()) * this.tempo;
    this._superCd = (boss ? 5 : 10) * (0.6 + 0.4 * this.#r()) * tempoMul;
    this._modeTimer = (1 + this.#r()) * tempoMul;
  }

  /** Larger means longer cooldowns: fast monsters, bosses, hard fights and rage act more often. */
  get tempo(): number {
    return clamp((1.25 - 0.06 * this.speedStat) * (this.boss ? 0.75 : 1), 0.45, 1.2) * this.tempoMul * this.phaseMul;
  }

  /** One decision; `canAct` is false while stunned or busy, `distance` the horizontal gap in pixels. */
  think(canAct: boolean, dt: number, distance: number): EnemyIntent {
    this._meleeCd -= dt;
    this._blastCd -= dt;
    this._superCd -= dt;
    this._modeTimer -= dt;
    if (this.retreatTime > 0) this.retreatTime -= dt;

    if (this.superCharge > 0) {
      this.superCharge -= dt;
      if (this.superCharge > 0) return stand;
      this.superCharge = 0;
      this._superCd =
        ((this.boss ? 6 : 12) + 4 * this.#r()) * clamp(this.tempo / this.tempoMul, 0.7, 1.2) * this.tempoMul;
      return new EnemyIntent(0, "superFire");
    }
    if (!canAct) return stand;

    if (this._modeTimer <= 0) {
      this.aggressive = this.#r() < (this.boss ? 0.65 : 0.5);
      this._modeTimer = (1.2 + 1.8 * this.#r()) * this.tempoMul * this.phaseMul;
    }
    if (this._superCd <= 0 && distance > 50) {
      this.superCharge = 1;
      return new EnemyIntent(0, "superStart");
    }
    if (distance <= 30 && this._meleeCd <= 0) {
      this._meleeCd = (1.1 + 0.6 * this.#r()) * this.tempo;
      this.retreatTime = 1.2;
      return new EnemyIntent(0, "melee");
    }
    if (distance >= 46 && this._blastCd <= 0) {
      this._blastCd = (1.8 + 1.2 * this.#r()) * this.tempo;
      return new EnemyIntent(0, "blast");
    }
    if (this.retreatTime > 0) return backOff;
    const d = distance - (this.aggressive ? 26 : 80);
    if (Math.abs(d) < 6) return stand;
    return d > 0 ? walkIn : backOff;
  }

  /** Enters a rage phase; the monster may strike within 0.4 s of it. */
  setPhase(phase: number): void {
    this.phase = phase;
    this.phaseMul = phase === 3 ? 0.72 : phase === 2 ? 0.85 : 1;
    this._meleeCd = Math.min(this._meleeCd, 0.4);
  }

  /** A hit cancels a charging super, except a light hit on a boss. */
  interrupt(heavy: boolean): void {
    if (this.superCharge > 0 && (heavy || !this.boss)) {
      this.superCharge = 0;
      this._superCd = (this.boss ? 3 : 6) * this.tempo;
    }
  }

  #r(): number {
    return this.rng.nextDouble();
  }
}
