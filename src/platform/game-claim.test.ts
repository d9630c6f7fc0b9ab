// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { claimGame } from "./game-claim.ts";

/** One exclusive lock, as the browser's lock manager keeps it: waiting requests are granted in turn. */
function lockManager() {
  // While the lock is held this frees it, settles that request's promise and grants the next in
  // line; null means the lock is free.
  let holder: (() => void) | null = null;
  const queue: (() => void)[] = [];
  return {
    release: () => {
      holder?.();
    },
    request(_name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | void) {
      return new Promise<void>((done) => {
        const grant = () => {
          // `holder` is cleared before the next grant sets it again; in the other order the new
          // holder would be wiped.
          holder = () => {
            holder = null;
            done();
            queue.shift()?.();
          };
          // The callback's promise is ignored: the one from claimGame never settles, so here a
          // grant ends only through `release`.
          void callback({});
        };
        if (holder === null) grant();
        else if (options.ifAvailable) {
          // A refused request leaves nothing in the queue, so claimGame has to ask a second time,
          // without `ifAvailable`, to get its turn.
          void callback(null);
          done();
        } else queue.push(grant);
      });
    },
  };
}

describe("claimGame", () => {
  it("plays at once in the first page and waits, saying so, in the second until the first lets go", async () => {
    const locks = lockManager();
    const firstWaits = vi.fn();
    await claimGame(firstWaits, locks);
    expect(firstWaits).not.toHaveBeenCalled();

    const secondWaits = vi.fn();
    let playing = false;
    const second = claimGame(secondWaits, locks).then(() => {
      playing = true;
    });
    await vi.waitFor(() => expect(secondWaits).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(playing).toBe(false);
    locks.release();
    await second;
    expect(playing).toBe(true);
  });

  it("plays at once where the browser has no locks", async () => {
    const waits = vi.fn();
    await claimGame(waits, undefined);
    expect(waits).not.toHaveBeenCalled();
  });
});
