/** The lock a page of the game holds while it lives; locks belong to one origin, so this is per host. */
const lockName = "selvora-zubi-game";

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
}

const pageLocks = (): LockManagerLike | undefined =>
  (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;

/** Keeps a granted lock as long as the page lives. */
const held = (resolve: () => void) => () => {
  resolve();
  return new Promise<void>(() => {});
};

/**
 * Asks for the game at once, without waiting for another page: true once this page holds it (or the browser has
 * no locks), false when another page holds it. The page asks first thing, so the browser's answer comes while
 * the rest of the code loads.
 */
export function askForGame(locks: LockManagerLike | undefined = pageLocks()): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) =>
        lock === null ? resolve(false) : held(() => resolve(true))(),
      )
      .catch(() => resolve(true));
  });
}

/**
 * Claims the game for this page until it closes: two pages of one host would each keep a pet of their own and
 * write over each other's. When another page holds it, `onWaiting` is called and the claim waits for that page
 * to close. A browser without locks plays at once. `asked` is the page's own early ask, if it made one.
 */
export async function claimGame(
  onWaiting: () => void,
  locks: LockManagerLike | undefined = pageLocks(),
  asked: Promise<boolean> = askForGame(locks),
): Promise<void> {
  if (!locks || (await asked)) return;
  onWaiting();
  await new Promise<void>((resolve) => {
    locks.request(lockName, {}, held(resolve)).catch(() => resolve());
  });
}
