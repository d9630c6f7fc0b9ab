/**
 * Runs `fn` once the next frame is on screen; with `idle`, at the first idle moment after it (within 3 s).
 * Returns a cancel.
 */
export function afterNextFrame(fn: () => void, opts: { readonly idle?: boolean } = {}): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) fn();
  };
  const frame = requestAnimationFrame(() => {
    if (opts.idle && typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, opts.idle ? 500 : 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** Waits longer than any first frame takes: an egg or a first-run screen draws no pet. */
const firstFrameFallbackMs = 3000;
let firstFrameShown = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
const afterFirstFrame = new Set<() => void>();

/** The home stage calls this once the pet's first frame is on screen; what waited for it runs now. */
export function petFirstFrameShown(): void {
  if (firstFrameShown) return;
  firstFrameShown = true;
  if (fallback !== null) clearTimeout(fallback);
  const waiting = [...afterFirstFrame];
  afterFirstFrame.clear();
  for (const fn of waiting) fn();
}

/** Whether the pet's first frame (or, with no pet, the start-up's wait for it) is over. */
export function petFirstFrameOver(): boolean {
  return firstFrameShown;
}

/**
 * Runs `fn` once the pet's first frame is on screen (at once when it already is), or after a few seconds when no
 * pet is drawn. Returns a cancel.
 */
export function afterPetFirstFrame(fn: () => void): () => void {
  if (firstFrameShown) {
    fn();
    return () => {};
  }
  afterFirstFrame.add(fn);
  fallback ??= setTimeout(petFirstFrameShown, firstFrameFallbackMs);
  return () => {
    afterFirstFrame.delete(fn);
  };
}
