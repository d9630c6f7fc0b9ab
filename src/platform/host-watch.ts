/** Waits between tries for a host that has stopped: short at first, then at most every 10 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(500 * 2 ** attempt, 10_000);
}

/** Asks the host for its page until it answers; resolves once it does. */
export async function waitForHost(
  probe: () => Promise<boolean>,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await sleep(retryDelayMs(attempt));
    if (await probe().catch(() => false)) return;
  }
}

/** Whether a host serves this page's address again (a restarted host hands out a new token). */
export async function hostAnswers(): Promise<boolean> {
  const res = await fetch(location.href, { cache: "no-store" });
  return res.ok;
}
