import { type CSSProperties, useEffect, useState } from "react";
import { afterPetFirstFrame, petFirstFrameOver } from "../anim/after-frame.ts";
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
  /**
   * An icon of the first screen: until the pet's first frame is on screen it keeps its place and shows nothing, as
   * painting and loading the icons held that frame back; after it, it shows at once.
   */
  readonly afterPetFrame?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Whether an icon that waits for the pet's first frame may show; true at once for one that does not wait. */
function usePetFrameOver(waits: boolean): boolean {
  const [over, setOver] = useState(() => !waits || petFirstFrameOver());
  useEffect(() => (over ? undefined : afterPetFirstFrame(() => setOver(true))), [over]);
  return over;
}

/**
 * One icon of the set, drawn from vector shapes at about 16 cells across: one pixel per cell, blown up by the
 * browser, and painted once for every icon of the same look.
 */
export function PixelIcon(props: PixelIconProps) {
  const { kind, size, disabled = false } = props;
  const shown = usePetFrameOver(props.afterPetFrame === true);
  return (
    <StillPicture
      look={shown ? `icon ${kind} ${size} ${disabled}` : null}
      width={size}
      height={size}
      cell={iconPixel(size)}
      painter={(ctx, w) => paintIcon(ctx, kind, w, disabled)}
      className={props.className}
      style={props.style}
    />
  );
}
