import { type CSSProperties, useEffect, useRef } from "react";
import { type Clock, RafClock } from "../../game/engine/clock.ts";
import type { Game } from "../../game/engine/game.ts";

/** Props of `GameCanvas`. */
export interface GameCanvasProps {
  readonly game: Game;
  /** Frames source; the page's requestAnimationFrame when absent. */
  readonly clock?: Clock;
  /**
   * Pixels across the backing store, whatever the box and the device: a pixel-art game drawn at its own
   * resolution, which the page scales up with nearest-neighbour. Left out, the store follows the device pixels.
   */
  readonly pixelsAcross?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Mounts one canvas and hands it to a game, which runs its own loop: React owns the element, never
 * the frames. The canvas fills its box; its backing store follows the box and the device pixel ratio (or a set width).
 * Unmounting detaches the game (its components get their `onRemove`).
 */
export function GameCanvas(props: GameCanvasProps) {
  const { game, clock, pixelsAcross } = props;
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const ctx = canvas.getContext("2d");
    const dpr = () => (window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);
    // Backing pixels per CSS pixel; the box's width fixes it when the store has a set width.
    let ratio = dpr();
    const fitBox = () => {
      const box = canvas.getBoundingClientRect();
      ratio = pixelsAcross !== undefined && box.width > 0 ? pixelsAcross / box.width : dpr();
      const bw = Math.max(1, Math.round(box.width * ratio));
      const bh = Math.max(1, Math.round(box.height * ratio));
      if (canvas.width !== bw) canvas.width = bw;
      if (canvas.height !== bh) canvas.height = bh;
      game.resize(box.width, box.height);
    };
    fitBox();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(fitBox) : null;
    observer?.observe(canvas);
    game.attach(
      ctx === null
        ? null
        : {
            ctx,
            get pixelRatio() {
              return pixelsAcross !== undefined ? ratio : dpr();
            },
          },
      clock ?? new RafClock(),
    );
    return () => {
      observer?.disconnect();
      game.detach();
    };
  }, [game, clock, pixelsAcross]);

  return (
    <canvas
      ref={ref}
      className={props.className}
      style={{ display: "block", width: "100%", height: "100%", imageRendering: "pixelated", ...props.style }}
    />
  );
}
