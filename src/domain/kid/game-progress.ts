/** Best stars a game can hold. */
export const maxStars = 3;

/** The best stars per game (stored under "kid_games"), keyed by the game's member name. */
export class GameProgress {
  // A Map, so that a name such as "constructor" never reads an inherited member.
  readonly #stars: ReadonlyMap<string, number>;

  constructor(starsById: ReadonlyMap<string, number> = new Map()) {
    this.#stars = new Map(starsById);
  }

  static readonly empty = new GameProgress();

  get starsById(): ReadonlyMap<string, number> {
    return this.#stars;
  }

  /** Anything unreadable, a non-finite number included, gives the empty record. */
  static decode(text: string | null | undefined): GameProgress {
    if (text === null || text === undefined) return GameProgress.empty;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== "object" || json === null || Array.isArray(json)) return GameProgress.empty;
      const stars = new Map<string, number>();
      for (const [name, value] of Object.entries(json)) {
        if (typeof value !== "number" || !Number.isFinite(value)) return GameProgress.empty;
        stars.set(name, Math.trunc(value) + 0);
      }
      return new GameProgress(stars);
    } catch {
      return GameProgress.empty;
    }
  }

  encode(): string {
    return JSON.stringify(Object.fromEntries(this.#stars));
  }

  starsOf(name: string): number {
    return this.#stars.get(name) ?? 0;
  }

  /** Keeps the better result: the same record when the stored stars are already as high. */
  withResult(name: string, stars: number): GameProgress {
    if (this.starsOf(name) >= stars) return this;
    const next = new Map(this.#stars);
    next.set(name, Math.min(maxStars, Math.max(0, Math.trunc(stars))));
    return new GameProgress(next);
  }
}

/** The stars of a finished attempt: 3 for at least 80 % of rounds right at the first try, 2 for 50 %, else 1. */
export function starsFor(firstTry: number, rounds: number): number {
  const share = rounds > 0 ? firstTry / rounds : 0;
  return share >= 0.8 ? 3 : share >= 0.5 ? 2 : 1;
}
