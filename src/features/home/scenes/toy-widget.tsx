import { type CSSProperties, useMemo } from "react";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import { PixelatedPainter } from "../../../core/pixel/pixelated-painter.ts";
import type { ToyPart } from "./play-frame.ts";
import { toyCanvas, toyPainter } from "./toy-painter.ts";

/** One toy piece at its kind's fixed size, pixelated like the figures. */
export function ToyWidget({ part, style }: { readonly part: ToyPart; readonly style?: CSSProperties }) {
  const { width, height, pixel } = toyCanvas[part.kind];
  // Painted again only when the piece itself changes, not when it only moves.
  const { kind, rotation, phase, variant, index } = part;
  const painter = useMemo(
    () => new PixelatedPainter(toyPainter({ kind, x: 0, y: 0, rotation, phase, variant, index }), pixel).asPainter,
    [kind, rotation, phase, variant, index, pixel],
  );
  return <PaintCanvas width={width} height={height} painter={painter} style={style} />;
}
