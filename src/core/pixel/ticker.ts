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
  maxStepMs: number;
  elapsed: number;
  last: number | null;
}

const subs = new Set<Sub>();
let handle: number | null = null;

function frame(now: number): void {
  handle = subs.size > 0 ? requestAnimationFrame(frame) : null;
  for (const sub of [...subs]) {
    if (!subs.has(sub)) continue;
    if (sub.last !== null) sub.elapsed += Math.min(sub.maxStepMs, Math.max(0, now - sub.last));
    sub.last = now;
    sub.listener(sub.elapsed);
  }
}

/**
 * Calls `listener` every frame from the next one on; returns the unsubscribe function. A frame advances its time
 * at most `maxStepMs` (an infinite step keeps the time of the frames' own clock).
 */
export function onAnimationFrame(listener: FrameListener, maxStepMs = MAX_FRAME_STEP_MS): () => void {
  if (typeof requestAnimationFrame !== "function") return () => {};
  const sub: Sub = { listener, maxStepMs, elapsed: 0, last: null };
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
