/** A stream of values to any number of listeners, in the order they were added; closing it ends delivery. */
export class Broadcast<T> {
  readonly #listeners = new Set<(value: T) => void>();
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  /** Calls `cb` with every later value; returns the unsubscribe. */
  listen(cb: (value: T) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(cb);
    return () => this.#listeners.delete(cb);
  }

  /** Delivers `value` to every listener; nothing once closed. */
  add(value: T): void {
    if (this.#closed) return;
    for (const l of [...this.#listeners]) l(value);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
