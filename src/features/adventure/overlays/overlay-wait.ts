/**
 * One overlay's wait, as the screen holds it: `open()` starts it and gives the promise the handler awaits,
 * `complete(v)` answers it (a button, the A button), and `dispose()` answers it with the value that spends
 * nothing, so no handler hangs once the page has gone. A choice is `new OverlayWait(1)`: its "no".
 */
export class OverlayWait<T> {
  #resolve: ((value: T) => void) | null = null;

  constructor(readonly onDispose: T) {}

  /** True between `open` and its answer. */
  get isOpen(): boolean {
    return this.#resolve !== null;
  }

  /** Starts a wait; an older one still open is answered with the dispose value first. */
  open(): Promise<T> {
    this.dispose();
    return new Promise<T>((resolve) => {
      this.#resolve = resolve;
    });
  }

  /** Answers the open wait with `value`; nothing when none is open. Answers true when it closed one. */
  complete(value: T): boolean {
    const resolve = this.#resolve;
    if (resolve === null) return false;
    this.#resolve = null;
    resolve(value);
    return true;
  }

  /** Answers the open wait with the dispose value. */
  dispose(): boolean {
    return this.complete(this.onDispose);
  }
}
