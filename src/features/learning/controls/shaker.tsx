import { type ReactNode, useRef } from "react";
import { useRunOnChange } from "./use-run.ts";

export const shakeMs = 420;

/** Sideways offset of a shake at its linear value v: three swings dying away from 9 px. */
export function shakeOffset(v: number): number {
  return v <= 0 || v >= 1 ? 0 : Math.sin(6 * Math.PI * v) * 9 * (1 - v);
}

/** Shakes its child sideways for 420 ms each time `trigger` changes; the first build does not shake. */
export function Shaker({ trigger, children }: { readonly trigger: number; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useRunOnChange(trigger, shakeMs, (v) => {
    if (ref.current) ref.current.style.transform = v >= 1 ? "" : `translateX(${shakeOffset(v)}px)`;
  });
  return (
    <div ref={ref} data-shaker={trigger} style={{ display: "inline-block" }}>
      {children}
    </div>
  );
}
