import { type RefObject, useLayoutEffect, useState } from "react";
import { zoomOf } from "../../../core/pixel/frame-scale.ts";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The element's size in CSS px, kept current as it resizes; 0 × 0 until it is laid out. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => {
      // The box on screen, in the element's own pixels (the frame is zoomed on a computer).
      const r = el.getBoundingClientRect();
      const z = zoomOf(el);
      const width = r.width / z;
      const height = r.height / z;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
