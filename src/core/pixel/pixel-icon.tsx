import type { CSSProperties } from "react";
import type { PixelIconKind } from "./pixel-icon-kind.ts";
import { iconPixel, paintIcon } from "./pixel-icon-painter.ts";
import { StillPicture } from "./still-picture.tsx";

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
 * One icon of the set, drawn from vector shapes at about 16 cells across: one pixel per cell, blown up by the
 * browser, and painted once for every icon of the same look. The first screen's icons are `FirstScreenIcon`s.
 */
export function PixelIcon(props: PixelIconProps) {
  const { kind, size, disabled = false } = props;
  return (
    <StillPicture
      look={`icon ${kind} ${size} ${disabled}`}
      width={size}
      height={size}
      cell={iconPixel(size)}
      painter={(ctx, w) => paintIcon(ctx, kind, w, disabled)}
      className={props.className}
      style={props.style}
    />
  );
}
