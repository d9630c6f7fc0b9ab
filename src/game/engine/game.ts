import type { Ctx2D } from "../../core/pixel/surface.ts";
import { argbToCss } from "../../lib/color.ts";
import type { Clock } from "./clock.ts";
import { Component, type LifecycleHost } from "./component.ts";
import { GameLoop, MAX_FRAME_STEP } from "./loop.ts";
import { Vec2 } from "./vec2.ts";

/** Where a game draws: a context and the device pixels per logical pixel. */
export interface RenderTarget {
  readonly ctx: Ctx2D;
  readonly pixelRatio: number;
  /** Called once a frame is drawn (a recording context posts it to its painter). */
  readonly endFrame?: () => void;
}

/** Options of a game. */
export interface GameOptions {
  /** Told when a frame (or an asynchronous load) throws; the loop has stopped by then. */
  readonly onError?: (error: unknown) => void;
}

type Job =
  | { readonly kind: "mount"; readonly parent: Component; readonly child: Component }
  | {
      readonly kind: "remove";
      readonly child: Component;
    };

/**
 * The root of a component tree and its loop. Each frame: pending adds and removals, then `update(dt)`
 * over the tree, then `render`. Attach it to a canvas context and a clock; tests attach a `TestClock`
 * and no context (or a Node canvas one) and step it by hand.
 */
export class Game extends Component implements LifecycleHost {
  readonly #size = new Vec2();
  /** 0xAARRGGBB the canvas is cleared to each frame; null clears to transparent. */
  backgroundColor: number | null = null;
  /** The background's CSS colour, made once per colour rather than every frame. */
  #backgroundArgb: number | null = null;
  #backgroundCss = "";
  /**
   * The longest frame step the loop hands the tree, in seconds. A game whose components must see the real
   * step (effects timed in wall-clock) raises it and caps its own logic instead.
   */
  maxFrameStep = MAX_FRAME_STEP;
  readonly #onError: (error: unknown) => void;
  #queue: Job[] = [];
  #loop: GameLoop | null = null;
  #target: RenderTarget | null = null;
  #paused = false;
  #rootMounted = false;
  #error: unknown = null;
  #stopped = false;

  constructor(options: GameOptions = {}) {
    super();
    this.host = this;
    this.#onError =
      options.onError ??
      ((error) => {
        console.error("Game stopped after an error:", error);
      });
  }

  /** Canvas size in logical pixels. */
  override get canvasSize(): Vec2 {
    return this.#size;
  }

  /** The error that stopped the game, if any. */
  get lastError(): unknown {
    return this.#error;
  }

  /** True while the loop is delivering frames. */
  get running(): boolean {
    return this.#loop?.running ?? false;
  }

  /** True between `pauseEngine` and `resumeEngine`. */
  get paused(): boolean {
    return this.#paused;
  }

  /** True while attached to a clock. */
  get attached(): boolean {
    return this.#loop !== null;
  }

  /** Starts the game on a render target (null draws nothing) and a clock. */
  attach(target: RenderTarget | null, clock: Clock): void {
    if (this.#loop !== null) this.detach();
    this.#target = target;
    this.#stopped = false;
    this.#error = null;
    this.#loop = new GameLoop(
      clock,
      (dt) => this.stepFrame(dt),
      (error) => this.reportError(error),
      () => this.maxFrameStep,
    );
    if (!this.#paused) this.#loop.start();
  }

  /** Stops the loop and takes the tree out of the running game (every `onRemove` runs, children first). */
  detach(): void {
    this.#loop?.stop();
    this.#loop = null;
    this.#target = null;
    const queue = this.#queue;
    this.#queue = [];
    for (const job of queue) {
      if (job.kind === "remove") job.child.removeNow();
    }
    if (this.#rootMounted) this.unmountTree();
    this.#rootMounted = false;
    // Children that were about to mount wait with their parents for the next attach.
    for (const job of queue) {
      if (job.kind === "mount") job.parent.parkChild(job.child);
    }
  }

  /** Sets the canvas size in logical pixels and tells the tree. */
  resize(width: number, height: number): void {
    if (width === this.#size.x && height === this.#size.y) return;
    this.#size.set(width, height);
    if (this.#rootMounted) this.resizeTree(this.#size);
  }

  /** Stops frames (the app is in the background, a dialog covers the game). */
  pauseEngine(): void {
    this.#paused = true;
    this.#loop?.stop();
  }

  /** Starts frames again; the first one after a pause steps 0. */
  resumeEngine(): void {
    this.#paused = false;
    if (this.#loop !== null && !this.#stopped) this.#loop.start();
  }

  /** One frame: lifecycle, update by `dt` seconds (already clamped by the loop), render. */
  stepFrame(dt: number): void {
    if (!this.#rootMounted && !this.mountRoot()) return;
    this.processLifecycle();
    this.updateTree(dt);
    this.processLifecycle();
    this.renderFrame();
  }

  /** Draws the tree onto the render target, in logical pixels with smoothing off. */
  renderFrame(): void {
    const target = this.#target;
    if (target === null) return;
    const { ctx, pixelRatio } = target;
    ctx.save();
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.imageSmoothingEnabled = false;
    const size = this.#size;
    if (this.backgroundColor === null) {
      ctx.clearRect(0, 0, size.x, size.y);
    } else {
      if (this.backgroundColor !== this.#backgroundArgb) {
        this.#backgroundArgb = this.backgroundColor;
        this.#backgroundCss = argbToCss(this.backgroundColor);
      }
      ctx.fillStyle = this.#backgroundCss;
      ctx.fillRect(0, 0, size.x, size.y);
    }
    this.renderTree(ctx);
    ctx.restore();
    target.endFrame?.();
  }

  enqueueMount(parent: Component, child: Component): void {
    this.#queue.push({ kind: "mount", parent, child });
  }

  enqueueRemoval(child: Component): void {
    this.#queue.push({ kind: "remove", child });
  }

  /** Stops the loop and reports; the game stays stopped until attached again. */
  reportError(error: unknown): void {
    this.#stopped = true;
    this.#error = error;
    this.#loop?.stop();
    this.#onError(error);
  }

  private mountRoot(): boolean {
    if (!this.loadOnce(this, () => {})) return false;
    this.#rootMounted = true;
    this.mountUnder(null, this);
    return true;
  }

  private processLifecycle(): void {
    while (this.#queue.length > 0 && !this.#stopped) {
      const job = this.#queue.shift();
      if (job === undefined) break;
      if (job.kind === "remove") {
        job.child.removeNow();
        continue;
      }
      const { parent, child } = job;
      if (child.parent !== parent || child.isMounted) continue;
      if (!parent.isMounted) {
        // The parent left before the child got in: the child waits with it.
        parent.parkChild(child);
        continue;
      }
      if (child.loadOnce(this, () => this.enqueueMount(parent, child))) child.mountUnder(parent, this);
    }
  }
}
