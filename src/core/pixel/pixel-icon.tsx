import { type CSSProperties, useMemo } from "react";
import { PaintCanvas } from "./paint-canvas.tsx";
import type { PixelIconKind } from "./pixel-icon-kind.ts";
import { iconPixel, paintIcon } from "./pixel-icon-painter.ts";
import type { Painter } from "./pixelated-painter.ts";

/** Props of `PixelIcon`. */
export interface PixelIconProps {
  readonly kind: PixelIconKind;
  /** Edge of the square icon in logical pixels. */
  readonly size: number;
  /** Every coloured part grey; the ink outlines stay. */
  readonly disabled?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * One icon of the set, drawn from vector shapes at about 16 cells across: the canvas holds one pixel per cell and
 * the browser blows it up, with no scratch canvas to draw through and far fewer pixels to fill.
 */
export function PixelIcon(props: PixelIconProps) {
  const { kind, size, disabled = false } = props;
  const painter = useMemo<Painter>(() => (ctx, w) => paintIcon(ctx, kind, w, disabled), [kind, disabled]);
  return (
    <PaintCanvas
      width={size}
      height={size}
      cell={iconPixel(size)}
      painter={painter}
      className={props.className}
      style={props.style}
    />
  );
}
