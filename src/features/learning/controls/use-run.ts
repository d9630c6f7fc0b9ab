import { useEffect, useRef } from "react";
import { onAnimationFrame } from "../../../core/pixel/ticker.ts";

/**
 * Runs a one-shot animation of `durationMs` each time `trigger` changes to a value other than null (never on the
 * first render), calling
 * `apply` with the linear value 0..1 on every frame and once with 1 at the end; a new trigger restarts it.
 */
export function useRunOnChange(trigger: unknown, durationMs: number, apply: (v: number) => void): void {
  const first = useRef(true);
  const applyRef = useRef(apply);
  applyRef.current = apply;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of the trigger only
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (trigger === null) return;
    const stop = onAnimationFrame((elapsed) => {
      const v = Math.min(1, elapsed / durationMs);
      applyRef.current(v);
      if (v >= 1) stop();
    });
    return () => {
      stop();
      applyRef.current(1);
    };
  }, [trigger]);
}
