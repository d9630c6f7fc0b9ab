/**
 * On a computer the phone frame is scaled to the window: a portrait frame of 412 logical pixels across, as tall
 * as a 9:16 phone, zoomed (CSS zoom: text and controls are laid out again at the size shown, so they stay crisp
 * and their hit areas grow with them) until it meets the window's height or width. A phone's page is the frame.
 */

/** Narrower windows are phones: the page is the frame, unscaled. */
export const desktopMinWidth = 600;
export const frameWidth = 412;
/** 412 × 16 / 9, rounded: the frame's height whenever it is zoomed. */
export const scaledFrameHeight = 732;
/** The tallest frame at zoom 1 (on a window too small to zoom). */
export const maxFrameHeight = 915;

export interface FrameScale {
  readonly zoom: number;
  /** The frame's size in its own (logical) pixels. */
  readonly width: number;
  readonly height: number;
  /** The window's size in the frame's logical pixels, for what is placed against the window (dialogs). */
  readonly viewWidth: number;
  readonly viewHeight: number;
}

/** How the frame sits in a window of `width` by `height` CSS pixels; null on a phone. */
export function frameScale(width: number, height: number): FrameScale | null {
  if (!(width >= desktopMinWidth) || !(height > 0)) return null;
  const zoom = Math.max(1, Math.min(width / frameWidth, height / scaledFrameHeight));
  const frameHeight = zoom > 1 ? scaledFrameHeight : Math.min(maxFrameHeight, height);
  return { zoom, width: frameWidth, height: frameHeight, viewWidth: width / zoom, viewHeight: height / zoom };
}

const vars = ["--zubi-zoom", "--zubi-frame-w", "--zubi-frame-h", "--zubi-view-w", "--zubi-view-h"] as const;

/** Keeps the frame scaled to the window from now on (the style sheet's phone layout applies where it is null). */
export function installFrameScale(win: Window = window): () => void {
  const style = win.document.documentElement.style;
  const apply = () => {
    const s = frameScale(win.innerWidth, win.innerHeight);
    if (s === null) {
      for (const v of vars) style.removeProperty(v);
      return;
    }
    style.setProperty("--zubi-zoom", String(s.zoom));
    style.setProperty("--zubi-frame-w", `${s.width}px`);
    style.setProperty("--zubi-frame-h", `${s.height}px`);
    style.setProperty("--zubi-view-w", `${s.viewWidth}px`);
    style.setProperty("--zubi-view-h", `${s.viewHeight}px`);
  };
  apply();
  win.addEventListener("resize", apply);
  return () => win.removeEventListener("resize", apply);
}

/** The zoom an element is drawn at (the frame's on a computer): its box on screen over its own CSS pixels. */
export function zoomOf(el: Element): number {
  const z = (el as Element & { currentCSSZoom?: number }).currentCSSZoom;
  return typeof z === "number" && z > 0 ? z : 1;
}
