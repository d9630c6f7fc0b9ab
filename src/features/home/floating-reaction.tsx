import { useEffect, useState } from "react";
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

/**
 * Three copies of an emoji floating up from one point over 1.4 s, once. Give each reaction a new `key` so that
 * the same emoji twice in a row animates twice; afterwards it stays, invisible, until replaced.
 */
export function FloatingReaction({ emoji }: { readonly emoji: string }) {
  const [v, setV] = useState(0);
  useEffect(() => {
    const stop = onAnimationFrame((ms) => {
      const next = Math.min(1, ms / reactionMs);
      setV(next);
      if (next >= 1) stop();
    });
    return stop;
  }, []);
  const frame = reactionFrame(v);
  return (
    <div
      data-testid="floating-reaction"
      data-emoji={emoji}
      style={{ position: "relative", width: 0, height: 0, pointerEvents: "none", opacity: frame.opacity }}
    >
      {frame.copies.map((c, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the three copies are fixed positions
          key={i}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            transform: `translate(-50%, -50%) translate(${c.dx}px, ${c.dy}px)`,
          }}
        >
          <PixelText text={emoji} size={c.size} pixel={4} />
        </div>
      ))}
    </div>
  );
}
