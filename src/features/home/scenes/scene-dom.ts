import { type CSSProperties, type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import type { StageBoy } from "../stage/stage-painter.ts";

/** What the scene views share: a frame goes straight to their elements, React renders only what shows. */

/** What a scene view lets its owner do on each tick of the scene's ticker. */
export interface SceneFrames {
  /** Shows the scene at `t` seconds, with its figures' animation (breathing) at `elapsedMs`. */
  frame(t: number, elapsedMs: number): void;
}

/**
 * Places an element whose box sits at the scene's top-left, scaled by (sx, sy) about its transform origin: a
 * transform, which the compositor moves without laying out or painting the scene again. To whole px, so the
 * pixel art is not resampled at a fractional offset.
 */
export function placeAt(el: HTMLElement | null, left: number, top: number, sx = 1, sy = 1): void {
  if (el === null) return;
  const x = Math.round(left);
  const y = Math.round(top);
  const at = placed.get(el);
  // a part standing still is not restyled
  if (at !== undefined && at.x === x && at.y === y && at.sx === sx && at.sy === sy) return;
  placed.set(el, { x, y, sx, sy });
  el.style.transform =
    sx === 1 && sy === 1 ? `translate(${x}px, ${y}px)` : `translate(${x}px, ${y}px) scale(${sx}, ${sy})`;
}

const placed = new WeakMap<HTMLElement, { x: number; y: number; sx: number; sy: number }>();

/** The style of a part placed by `placeAt`: its own compositor layer, so a move repaints nothing. */
export const placedStyle = { position: "absolute", left: 0, top: 0, willChange: "transform" } as const;

/**
 * What shows under a scene and is painted first into the scene's one canvas, so the page sends one canvas a frame
 * instead of two: the home stage's boy under the eating scene.
 */
export interface Underlay {
  /** The same exactly when it looks the same. */
  readonly key: string;
  /** Paints it into the scene's canvas, whose box is the scene's. */
  paint(ctx: Ctx2D): void;
  /**
   * The same for a worker that paints the scene: the boy it paints from his look (and his bubble), where that is all
   * of it; null or absent where it shows more, which is then painted here.
   */
  readonly split?: () => { readonly boy: UnderBoy | null } | null;
  /**
   * The same `ms` on, `frames` frames (evenly apart; one if absent) from now, as its owner expects it to be; null
   * or absent where it cannot tell.
   */
  readonly ahead?: (ms: number, frames?: number) => Underlay | null;
}

/** The boy under a scene as a worker paints him: his look (by its key), drawn into his box through its matrix. */
export type UnderBoy = StageBoy;

/** The style of the one canvas a scene paints all its parts into: the scene's whole box, out of the finger's way. */
export function sceneCanvasStyle(width: number, height: number): CSSProperties {
  return { position: "absolute", left: 0, top: 0, width, height, display: "block", pointerEvents: "none" };
}

/** What each part's style was last set to, so an unchanged value is not written (nor read back) again. */
const looks = new WeakMap<HTMLElement, { opacity: number; shown: boolean | null }>();

function lookOf(el: HTMLElement): { opacity: number; shown: boolean | null } {
  let look = looks.get(el);
  if (look === undefined) {
    look = { opacity: Number.NaN, shown: null };
    looks.set(el, look);
  }
  return look;
}

/** Sets an element's opacity. */
export function fadeTo(el: HTMLElement | null, opacity: number): void {
  if (el === null) return;
  const look = lookOf(el);
  if (look.opacity === opacity) return;
  look.opacity = opacity;
  el.style.opacity = String(opacity);
}

/**
 * Shows or hides a part that stays mounted for the whole scene: its picture is made before the first frame,
 * and its coming and going costs a style write instead of a render.
 */
export function showPart(el: HTMLElement | null, shown: boolean): void {
  if (el === null) return;
  const look = lookOf(el);
  if (look.shown === shown) return;
  look.shown = shown;
  el.style.visibility = shown ? "visible" : "hidden";
}

const texts = new WeakMap<HTMLElement, string>();

/** Sets the words of a part that stays mounted, leaving it alone while they stay the same. */
export function writeText(el: HTMLElement | null, text: string): void {
  if (el === null || texts.get(el) === text) return;
  texts.set(el, text);
  el.textContent = text;
}

/** The moment a scene shows: its time and its figures' animation time. */
export interface SceneMoment {
  readonly t: number;
  readonly elapsedMs: number;
}

/**
 * The frame plumbing of a scene view. `shownAt` names the parts that show at a time by a key; React renders the
 * view again only when that key changes, and every moment goes to `show`, which places and paints the parts
 * (also right after a render, whose elements may be new). Returns what shows, for the render.
 */
export function useSceneFrames<S extends { readonly key: string }>(
  ref: Ref<SceneFrames> | undefined,
  t: number,
  shownAt: (t: number) => S,
  show: (moment: SceneMoment) => void,
): S {
  const moment = useRef<SceneMoment>({ t, elapsedMs: 0 });
  const [shown, setShown] = useState(() => shownAt(t));
  // what was last asked for, rendered or not: several frames may come before React renders
  const asked = useRef(shown);
  asked.current = shown;
  const latest = useRef({ shownAt, show });
  latest.current = { shownAt, show };

  useLayoutEffect(() => latest.current.show(moment.current));

  useImperativeHandle(
    ref,
    () => ({
      frame(t, elapsedMs) {
        moment.current = { t, elapsedMs };
        const next = latest.current.shownAt(t);
        if (next.key === asked.current.key) return latest.current.show(moment.current);
        asked.current = next;
        setShown(next);
      },
    }),
    [],
  );
  return shown;
}
