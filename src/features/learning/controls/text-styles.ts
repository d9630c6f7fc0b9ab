import type { CSSProperties } from "react";
import { BODY_FONT_STACK, DISPLAY_FONT_STACK } from "../../../core/theme/fonts.ts";
import { argbToCss } from "../../../lib/color.ts";
import { bodyInk, ink } from "./learning-colors.ts";

/** Headings, numbers and button faces of the learning screens, in the blocky pixel face. */
export function titleStyle(size: number, opts: { readonly color?: number } = {}): CSSProperties {
  return { fontFamily: DISPLAY_FONT_STACK, fontSize: size, lineHeight: 1.2, color: argbToCss(opts.color ?? ink) };
}

/** Sentences and labels of the learning screens, in the narrow pixel face. */
export function bodyStyle(size: number, opts: { readonly color?: number } = {}): CSSProperties {
  return { fontFamily: BODY_FONT_STACK, fontSize: size, lineHeight: 1.05, color: argbToCss(opts.color ?? bodyInk) };
}
