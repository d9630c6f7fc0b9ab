import type { CSSProperties } from "react";
import type { PixelIconKind } from "./pixel-icon-kind.ts";
import { iconPixel, paintIcon } from "./pixel-icon-painter.ts";
import { readyStillPicture, StillPicture } from "./still-picture.tsx";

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
      look={iconLook(kind, size, disabled)}
      width={size}
      height={size}
      cell={iconPixel(size)}
      painter={iconPainter(kind, disabled)}
      className={props.className}
      style={props.style}
    />
  );
}

function iconLook(kind: PixelIconKind, size: number, disabled: boolean): string {
  return `icon ${kind} ${size} ${disabled}`;
}

function iconPainter(kind: PixelIconKind, disabled: boolean) {
  return (ctx: Parameters<typeof paintIcon>[0], w: number) => paintIcon(ctx, kind, w, disabled);
}

/**
 * Paints both looks of an icon (lit and greyed) ahead of their showing, so that a control which lights up or
 * greys out later shows a picture already made.
 */
export function readyPixelIcon(kind: PixelIconKind, size: number): void {
  for (const disabled of [false, true]) {
    readyStillPicture(iconLook(kind, size, disabled), size, size, iconPainter(kind, disabled), iconPixel(size));
  }
}
