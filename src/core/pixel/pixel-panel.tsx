import type { CSSProperties, ReactNode } from "react";
import { argbToCss } from "../../lib/color.ts";
import { PIXEL_INK } from "./pixel-bar.tsx";

/** Inner padding: one number for all sides, or CSS padding text. */
export type Padding = number | string;

/** Props of `PixelPanel`. */
export interface PixelPanelProps {
  readonly children?: ReactNode;
  /** 0xAARRGGBB fill, usually cream 0xFFFFF6E0 or white. */
  readonly color?: number;
  readonly padding?: Padding;
  /** The hard ink block shadow 4 px right and down. */
  readonly shadow?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The CSS of a panel box: flat fill, 3 px square ink border, optional hard 4 px drop shadow. */
export function pixelPanelStyle(color: number, padding: Padding, shadow: boolean): CSSProperties {
  const ink = argbToCss(PIXEL_INK);
  return {
    boxSizing: "border-box",
    background: argbToCss(color),
    border: `3px solid ${ink}`,
    borderRadius: 0,
    padding,
    boxShadow: shadow ? `4px 4px 0 0 ${ink}` : "none",
  };
}

/** The standard boxed panel of every screen. */
export function PixelPanel(props: PixelPanelProps) {
  const { color = 0xfffff6e0, padding = 12, shadow = true } = props;
  return (
    <div className={props.className} style={{ ...pixelPanelStyle(color, padding, shadow), ...props.style }}>
      {props.children}
    </div>
  );
}
