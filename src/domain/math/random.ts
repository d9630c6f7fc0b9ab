/** A source of uniform random numbers; rules take one so that tests and generated content can repeat. */
export interface Random {
  /** A uniform real in [0, 1). */
  nextDouble(): number;
  /** A uniform integer in 0..n−1; n must be a positive integer. */
  nextInt(n: number): number;
}

function intBelow(u: number, n: number): number {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`nextInt bound must be a positive integer: ${n}`);
  return Math.floor(u * n);
}

/** Not repeatable: for play that should differ every time. */
export class UnseededRandom implements Random {
  nextDouble(): number {
    return Math.random();
  }

  nextInt(n: number): number {
    return intBelow(Math.random(), n);
  }
}

/**
 * Repeatable 32-bit generator (mulberry32): the same seed gives the same sequence on every run and device,
 * which generated maps and people rely on. Seeds are taken modulo 2^32.
 */
export class SeededRandom implements Random {
  private state: number;

  constructor(seed: number) {
    this.state = Math.trunc(seed) | 0;
  }

  private nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  nextDouble(): number {
    return this.nextUint32() / 4294967296;
  }

  nextInt(n: number): number {
    return intBelow(this.nextDouble(), n);
  }
}

/**
 * Fisher–Yates in place, from the last position down: for each remaining length k, swaps position k − 1 with
 * one drawn by nextInt(k). Seeded callers depend on this exact order of draws. Returns the same list.
 */
export function shuffle<T>(random: Random, list: T[]): T[] {
  for (let k = list.length; k > 1; k--) {
    const j = random.nextInt(k);
    const a = list[k - 1] as T;
    list[k - 1] = list[j] as T;
    list[j] = a;
  }
  return list;
}

/**
 * A new source drawn from `parent`: seeded from one of its numbers when it repeats, else unseeded. Parts of
 * a game that each take their own split cannot shift one another's draws.
 */
export function splitRandom(parent: Random): Random {
  if (parent instanceof UnseededRandom) return new UnseededRandom();
  return new SeededRandom(Math.floor(parent.nextDouble() * 4294967296));
}
