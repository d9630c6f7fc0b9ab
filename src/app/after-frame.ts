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
