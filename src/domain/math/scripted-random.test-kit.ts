import type { Random } from "./random.ts";

/**
 * A random source for tests that hands out a fixed script of draws, in order. `nextDouble` and `nextInt` both
 * take the next entry; running out, or an integer draw out of range, throws so a stray draw shows up.
 */
export class ScriptedRandom implements Random {
  readonly #draws: number[];

  constructor(draws: readonly number[] = []) {
    this.#draws = [...draws];
  }

  push(...draws: number[]): this {
    this.#draws.push(...draws);
    return this;
  }

  get left(): number {
    return this.#draws.length;
  }

  nextDouble(): number {
    const d = this.#take("nextDouble");
    if (d < 0 || d >= 1) throw new Error(`scripted double ${d} is outside [0, 1)`);
    return d;
  }

  nextInt(n: number): number {
    const d = this.#take(`nextInt(${n})`);
    if (!Number.isInteger(d) || d < 0 || d >= n) throw new Error(`scripted int ${d} is outside 0..${n - 1}`);
    return d;
  }

  #take(what: string): number {
    const d = this.#draws.shift();
    if (d === undefined) throw new Error(`unscripted draw: ${what}`);
    return d;
  }
}
