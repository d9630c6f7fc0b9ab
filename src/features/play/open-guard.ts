import { useState } from "react";

/**
 * The one guard for buttons that open a page or spend something on opening: while what a tap started is still
 * going (its page opening, or up), another tap does nothing. Two taps in one task, as a fast double tap on a slow
 * phone gives, open one page and charge once.
 */
export class OpenGuard {
  #busy = false;

  get busy(): boolean {
    return this.#busy;
  }

  /** Runs `open` unless one is still going; resolves with its result, or undefined for an ignored tap. */
  run<T>(open: () => Promise<T> | T): Promise<T | undefined> {
    if (this.#busy) return Promise.resolve(undefined);
    this.#busy = true;
    let started: Promise<T>;
    try {
      started = Promise.resolve(open());
    } catch (e) {
      this.#busy = false;
      return Promise.reject(e);
    }
    return started.finally(() => {
      this.#busy = false;
    });
  }
}

/** One guard for the buttons of a screen, kept across its renders. */
export function useOpenGuard(): OpenGuard {
  const [guard] = useState(() => new OpenGuard());
  return guard;
}
