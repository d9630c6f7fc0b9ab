import { type CSSProperties, memo, useLayoutEffect, useRef } from "react";
import type { ObservableValue } from "../../core/observable-value.ts";
import { PixelBar, pixelBarCellColors, pixelBarFilled } from "../../core/pixel/pixel-bar.tsx";
import { argbToCss } from "../../lib/color.ts";

// A fight changes its HP and ki many times a second. A React render of the top bar for each change (its commit,
// then style and layout) ran in the frame's own task and made frames late, so these parts are rendered once by
// React and then follow their value by writing only what changed into the page.

/** Calls `write` with the value now and after every change, from the first layout on. */
export function useLiveValue<T>(value: ObservableValue<T>, write: (v: T) => void): void {
  const latest = useRef(write);
  latest.current = write;
  useLayoutEffect(() => {
    // the value may have moved between the render and this effect
    latest.current(value.value);
    return value.subscribe(() => latest.current(value.value));
  }, [value]);
}

export interface LiveBarProps {
  readonly value: ObservableValue<number>;
  /** The value of a full bar; 0 shows an empty one. */
  readonly max: number;
  readonly segments: number;
  readonly height: number;
  /** The lit cells' colour, or the colour at a value. */
  readonly color: number | ((value: number) => number);
  readonly emptyColor: number;
  /** Given, the wrapper carries it and the bar's share as `data-value`. */
  readonly testId?: string;
  readonly style?: CSSProperties;
}

const shareOf = (v: number, max: number) => (max > 0 ? v / max : 0);
const colorAt = (color: LiveBarProps["color"], v: number) => (typeof color === "function" ? color(v) : color);

/** A `PixelBar` that follows a value: each change repaints the cells whose colour changed, and nothing else. */
export const LiveBar = memo(function LiveBar(props: LiveBarProps) {
  const { value, max, segments, height, color, emptyColor, testId } = props;
  const box = useRef<HTMLDivElement>(null);
  const first = value.value;
  // what each cell shows now, so a change touches only the cells that differ
  const shown = useRef<{ colors: number[]; filled: number } | null>(null);
  useLiveValue(value, (v) => {
    const bar = box.current?.firstElementChild;
    if (!bar) return;
    const share = shareOf(v, max);
    if (testId !== undefined) box.current?.setAttribute("data-value", String(share));
    const colors = pixelBarCellColors(share, segments, colorAt(color, v), emptyColor);
    const filled = pixelBarFilled(share, segments);
    const was = shown.current;
    for (let i = 0; i < colors.length; i++) {
      const cell = bar.children[i] as HTMLElement | undefined;
      if (cell === undefined) break;
      const c = colors[i] as number;
      if (was === null || was.colors[i] !== c) cell.style.background = argbToCss(c);
      const lit = i < filled;
      if (was === null || was.filled > i !== lit) cell.setAttribute("data-lit", String(lit));
    }
    shown.current = { colors, filled };
  });
  return (
    <div
      ref={box}
      data-testid={testId}
      data-value={testId === undefined ? undefined : shareOf(first, max)}
      style={props.style}
    >
      <PixelBar
        value={shareOf(first, max)}
        segments={segments}
        height={height}
        color={colorAt(color, first)}
        emptyColor={emptyColor}
      />
    </div>
  );
});

export interface LiveTextProps<T> {
  readonly value: ObservableValue<T>;
  readonly format: (v: T) => string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A line of text that follows a value, written into its own text node. */
export const LiveText = memo(function LiveText<T>(props: LiveTextProps<T>) {
  const { value, format } = props;
  const line = useRef<HTMLDivElement>(null);
  useLiveValue(value, (v) => {
    const el = line.current;
    if (el === null) return;
    const text = format(v);
    // React's own text node keeps its place; only its text changes
    const node = el.firstChild;
    if (node !== null && node.nodeType === Node.TEXT_NODE) {
      if (node.nodeValue !== text) node.nodeValue = text;
    } else el.textContent = text;
  });
  return (
    <div ref={line} className={props.className} style={props.style} data-testid={props.testId}>
      {format(value.value)}
    </div>
  );
}) as <T>(props: LiveTextProps<T>) => ReturnType<typeof PixelBar>;
