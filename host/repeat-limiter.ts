/**
 * Keeps a repeated warning from filling the log: the first few are written in full, later ones are counted and
 * written as one line a minute.
 */
export class RepeatLimiter {
  #written = 0;
  #held = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly write: (line: string) => void,
    /** Names the held lines in the summary, e.g. "bridge refusals". */
    private readonly what: string,
    private readonly first = 5,
  ) {}

  note(line: string): void {
    if (this.#written < this.first) {
      this.#written++;
      this.write(line);
      return;
    }
    this.#held++;
    if (this.#timer === undefined) {
      this.#timer = setTimeout(() => this.#flush(), 60_000);
      this.#timer.unref?.();
    }
  }

  /** Writes what is still held; for a host that stops. */
  stop(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#flush();
  }

  #flush(): void {
    this.#timer = undefined;
    if (this.#held === 0) return;
    this.write(`${this.#held} more ${this.what} in the last minute`);
    this.#held = 0;
  }
}
