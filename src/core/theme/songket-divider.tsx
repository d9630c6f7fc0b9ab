import { useEffect, useRef, useState } from "react";
import { PaintCanvas } from "../pixel/paint-canvas.tsx";
import { paintSongket } from "./songket.ts";

/** A songket-woven band between sections: full width, `height` tall (12 in every use). */
export function SongketDivider(props: { readonly height?: number }) {
  const height = props.height ?? 12;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    // In the element's own pixels: the frame is zoomed on a computer.
    const measure = () => setWidth(el.offsetWidth);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: "100%", height }} aria-hidden>
      {width > 0 && <PaintCanvas width={width} height={height} painter={paintSongket} />}
    </div>
  );
}
