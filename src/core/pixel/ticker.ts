/**
 * One shared requestAnimationFrame loop for the animated screen art, so a screen with many sprites asks
 * for one frame callback. Each subscriber sees its own elapsed time, stepped at most 50 ms per frame.
 */

/** Called once per displayed frame with the subscriber's elapsed milliseconds. */
export type FrameListener = (elapsedMs: number) => void;

/** Most time one frame may advance an animation: a tab that slept does not jump. */
export const MAX_FRAME_STEP_MS = 50;

interface Sub {
  listener: FrameListener;
  elapsed: number;
  last: number | null;
}

const subs = new Set<Sub>();
let handle: number | null = null;

function frame(now: number): void {
  handle = subs.size > 0 ? requestAnimationFrame(frame) : null;
  for (const sub of [...subs]) {
    if (!subs.has(sub)) continue;
    if (sub.last !== null) sub.elapsed += Math.min(MAX_FRAME_STEP_MS, Math.max(0, now - sub.last));
    sub.last = now;
    sub.listener(sub.elapsed);
  }
}

/** Calls `listener` every frame from the next one on; returns the unsubscribe function. */
export function onAnimationFrame(listener: FrameListener): () => void {
  if (typeof requestAnimationFrame !== "function") return () => {};
  const sub: Sub = { listener, elapsed: 0, last: null };
  subs.add(sub);
  if (handle === null) handle = requestAnimationFrame(frame);
  return () => {
    subs.delete(sub);
    if (subs.size === 0 && handle !== null) {
      cancelAnimationFrame(handle);
      handle = null;
    }
  };
}

/** A controller that runs 0 → 1 over `periodMs` and back again forever, at `elapsedMs`. */
export function pingPong(elapsedMs: number, periodMs: number): number {
  const t = (elapsedMs / periodMs) % 2;
  return t <= 1 ? t : 2 - t;
}
