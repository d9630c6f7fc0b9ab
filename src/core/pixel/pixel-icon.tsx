import { type CSSProperties, useMemo } from "react";
import { PaintCanvas } from "./paint-canvas.tsx";
import type { PixelIconKind } from "./pixel-icon-kind.ts";
import { iconPixel, paintIcon } from "./pixel-icon-painter.ts";
import { PixelatedPainter } from "./pixelated-painter.ts";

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

/** One icon of the set, drawn from vector shapes and pixelated to about 16 cells across. */
export function PixelIcon(props: PixelIconProps) {
  const { kind, size, disabled = false } = props;
  const painter = useMemo(
    () => new PixelatedPainter((ctx, w) => paintIcon(ctx, kind, w, disabled), iconPixel(size)).asPainter,
    [kind, size, disabled],
  );
  return <PaintCanvas width={size} height={size} painter={painter} className={props.className} style={props.style} />;
}
