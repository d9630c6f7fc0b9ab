/** The lock a page of the game holds while it lives; locks belong to one origin, so this is per host. */
const lockName = "selvora-zubi-game";

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
}

/**
 * Claims the game for this page until it closes: two pages of one host would each keep a pet of their own and
 * write over each other's. When another page holds it, `onWaiting` is called and the claim waits for that page
 * to close. A browser without locks plays at once.
 */
export async function claimGame(
  onWaiting: () => void,
  locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks,
): Promise<void> {
  if (!locks) return;
  const held = (resolve: () => void) => () => {
    resolve();
    // Held as long as the page lives.
    return new Promise<void>(() => {});
  };
  const got = await new Promise<boolean>((resolve) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) =>
        lock === null ? resolve(false) : held(() => resolve(true))(),
      )
      .catch(() => resolve(true));
  });
  if (got) return;
  onWaiting();
  await new Promise<void>((resolve) => {
    locks.request(lockName, {}, held(resolve)).catch(() => resolve());
  });
}
