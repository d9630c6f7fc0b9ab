/** A value with listeners; a set to an equal value tells no one. */
export class ObservableValue<T> {
  readonly #listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.#listeners]) l();
  }
  /** Calls `cb` after every change; returns the unsubscribe (fits `useSyncExternalStore`). */
  subscribe = (cb: () => void): (() => void) => {
    this.#listeners.add(cb);
    return () => this.#listeners.delete(cb);
  };

  /** Drops every listener; the value stays readable. */
  dispose(): void {
    this.#listeners.clear();
  }
}
