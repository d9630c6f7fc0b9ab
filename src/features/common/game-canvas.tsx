import { type CSSProperties, useEffect, useRef } from "react";
import { type Clock, RafClock } from "../../game/engine/clock.ts";
import type { Game, RenderTarget } from "../../game/engine/game.ts";
import { canPaintOffThread, type OffThreadCanvas, paintOffThread } from "../../game/engine/off-thread-canvas.ts";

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
 * Where the page can, a worker paints the canvas from the frames the game records; the game's update and every
 * decision stay here. Unmounting detaches the game (its components get their `onRemove`).
 */
export function GameCanvas(props: GameCanvasProps) {
  const { game, clock, pixelsAcross } = props;
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const painter: OffThreadCanvas | null = canPaintOffThread(canvas) ? paintOffThread(canvas) : null;
    const ctx = painter === null ? canvas.getContext("2d") : painter.ctx;
    const dpr = () => (window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);
    // Backing pixels per CSS pixel; the box's width fixes it when the store has a set width.
    let ratio = dpr();
    // the store's size as last set (a canvas handed to a worker no longer shows it)
    let store = painter === null ? { width: canvas.width, height: canvas.height } : { width: 0, height: 0 };
    const fitBox = () => {
      const box = canvas.getBoundingClientRect();
      ratio = pixelsAcross !== undefined && box.width > 0 ? pixelsAcross / box.width : dpr();
      const bw = Math.max(1, Math.round(box.width * ratio));
      const bh = Math.max(1, Math.round(box.height * ratio));
      if (store.width !== bw || store.height !== bh) {
        store = { width: bw, height: bh };
        // a canvas handed to a worker keeps the size it had then; the store's own size is shown here
        canvas.dataset.store = `${bw}x${bh}`;
        if (painter !== null) painter.resize(bw, bh);
        else {
          if (canvas.width !== bw) canvas.width = bw;
          if (canvas.height !== bh) canvas.height = bh;
        }
      }
      game.resize(box.width, box.height);
    };
    fitBox();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(fitBox) : null;
    observer?.observe(canvas);
    // The device's pixels per CSS pixel are read when they change (a zoom, another screen), not every frame: the
    // store then fits them too.
    let density: MediaQueryList | null = null;
    const densityChanged = () => {
      watchDensity();
      fitBox();
    };
    const watchDensity = () => {
      density?.removeEventListener("change", densityChanged);
      density = typeof window.matchMedia === "function" ? window.matchMedia(`(resolution: ${dpr()}dppx)`) : null;
      density?.addEventListener("change", densityChanged);
    };
    watchDensity();
    const target: RenderTarget | null =
      ctx === null
        ? null
        : {
            ctx,
            get pixelRatio() {
              return ratio;
            },
            ...(painter !== null ? { endFrame: () => painter.endFrame() } : {}),
          };
    if (painter !== null) painter.onError = (error) => game.reportError(error);
    game.attach(target, clock ?? new RafClock());
    return () => {
      observer?.disconnect();
      density?.removeEventListener("change", densityChanged);
      game.detach();
      if (painter !== null) {
        painter.onError = null;
        painter.release();
      }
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
