import { useEffect, useRef } from "react";
import { easeOut } from "../../core/anim/easing.ts";
import { PixelText } from "../../core/pixel/pixel-text.tsx";
import { onAnimationFrame } from "../../core/pixel/ticker.ts";

export const reactionMs = 1400;
const bases = [-46, 0, 46] as const;

export interface ReactionCopy {
  readonly dx: number;
  readonly dy: number;
  readonly size: number;
}

/** The three copies at linear time v (0..1): they spread, rise 90 px and fade; the outer ones start higher. */
export function reactionFrame(v: number): { readonly opacity: number; readonly copies: readonly ReactionCopy[] } {
  const e = easeOut(Math.min(1, Math.max(0, v)));
  return {
    opacity: Math.min(1, Math.max(0, 1 - v)),
    copies: bases.map((b) => ({
      dx: b * (0.6 + 0.4 * e),
      dy: -90 * e - 0.4 * Math.abs(b),
      size: 30 + 8 * (1 - Math.abs(b) / 60),
    })),
  };
}

const copyTransform = (c: ReactionCopy) => `translate(-50%, -50%) translate(${c.dx}px, ${c.dy}px)`;

/**
 * Three copies of an emoji floating up from one point over 1.4 s, once. Give each reaction a new `key` so that
 * the same emoji twice in a row animates twice; afterwards it stays, invisible, until replaced. React renders it
 * once; each frame then moves and fades its elements itself.
 */
export function FloatingReaction({ emoji }: { readonly emoji: string }) {
  const box = useRef<HTMLDivElement>(null);
  const copies = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    const stop = onAnimationFrame((ms) => {
      const v = Math.min(1, ms / reactionMs);
      const frame = reactionFrame(v);
      const el = box.current;
      if (el !== null) el.style.opacity = String(frame.opacity);
      frame.copies.forEach((c, i) => {
        const copy = copies.current[i];
        if (copy) copy.style.transform = copyTransform(c);
      });
      if (v >= 1) stop();
    });
    return stop;
  }, []);
  const first = reactionFrame(0);
  return (
    <div
      ref={box}
      data-testid="floating-reaction"
      data-emoji={emoji}
      style={{ position: "relative", width: 0, height: 0, pointerEvents: "none", opacity: first.opacity }}
    >
      {first.copies.map((c, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the three copies are fixed positions
          key={i}
          ref={(el) => {
            copies.current[i] = el;
          }}
          style={{ position: "absolute", left: 0, top: 0, transform: copyTransform(c) }}
        >
          <PixelText text={emoji} size={c.size} pixel={4} />
        </div>
      ))}
    </div>
  );
}
