import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

/**
 * One line of text at `size`, or smaller where its box is narrower than the line: "5 × 5" on a small card,
 * "120 − 17 = 103" on a phone, are scaled down to fit instead of being cut or broken over two lines.
 */
export function FitText({
  text,
  size,
  style,
  testId,
  min = 8,
}: {
  readonly text: string;
  readonly size: number;
  readonly style: CSSProperties;
  readonly testId?: string;
  readonly min?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(size);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const measure = () => {
      el.style.fontSize = `${size}px`;
      const natural = el.scrollWidth;
      const pad = getComputedStyle(box);
      const room = box.clientWidth - Number.parseFloat(pad.paddingLeft) - Number.parseFloat(pad.paddingRight);
      const next = natural > room && room > 0 ? Math.max(min, Math.floor((size * room) / natural)) : size;
      el.style.fontSize = `${next}px`;
      setFitted(next);
    };
    measure();
    // The pixel font may come in after the first frame, and it is wider than the fallback.
    let alive = true;
    void document.fonts?.ready?.then(() => alive && measure());
    if (typeof ResizeObserver === "undefined") {
      return () => {
        alive = false;
      };
    }
    const watch = new ResizeObserver(measure);
    watch.observe(box);
    return () => {
      alive = false;
      watch.disconnect();
    };
  }, [text, size, min]);
  return (
    <span
      ref={ref}
      data-testid={testId}
      data-size={fitted}
      style={{ ...style, display: "inline-block", whiteSpace: "nowrap", fontSize: fitted }}
    >
      {text}
    </span>
  );
}
