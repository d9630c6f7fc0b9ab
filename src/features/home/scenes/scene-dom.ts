import { type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";

/** What the scene views share: a frame goes straight to their elements, React renders only what shows. */

/** What a scene view lets its owner do on each tick of the scene's ticker. */
export interface SceneFrames {
  /** Shows the scene at `t` seconds, with its figures' animation (breathing) at `elapsedMs`. */
  frame(t: number, elapsedMs: number): void;
}

/** Moves an absolutely placed element, to whole px so the pixel art is not resampled at a fractional offset. */
export function placeAt(el: HTMLElement | null, left: number, top: number): void {
  if (el === null) return;
  const x = Math.round(left);
  const y = Math.round(top);
  const at = placed.get(el);
  // a part standing still is not restyled
  if (at !== undefined && at.x === x && at.y === y) return;
  placed.set(el, { x, y });
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
}

const placed = new WeakMap<HTMLElement, { x: number; y: number }>();

/** The moment a scene shows: its time and its figures' animation time. */
export interface SceneMoment {
  readonly t: number;
  readonly elapsedMs: number;
}

/**
 * The frame plumbing of a scene view. `shownAt` names the parts that show at a time by a key; React renders the
 * view again only when that key changes, and every moment goes to `show`, which places and paints the parts
 * (`rendered`: after a render, when its elements may be new). Returns what shows, for the render.
 */
export function useSceneFrames<S extends { readonly key: string }>(
  ref: Ref<SceneFrames> | undefined,
  t: number,
  shownAt: (t: number) => S,
  show: (moment: SceneMoment, rendered: boolean) => void,
): S {
  const moment = useRef<SceneMoment>({ t, elapsedMs: 0 });
  const [shown, setShown] = useState(() => shownAt(t));
  // what was last asked for, rendered or not: several frames may come before React renders
  const asked = useRef(shown);
  asked.current = shown;
  const latest = useRef({ shownAt, show });
  latest.current = { shownAt, show };

  useLayoutEffect(() => latest.current.show(moment.current, true));

  useImperativeHandle(
    ref,
    () => ({
      frame(t, elapsedMs) {
        moment.current = { t, elapsedMs };
        const next = latest.current.shownAt(t);
        if (next.key === asked.current.key) return latest.current.show(moment.current, false);
        asked.current = next;
        setShown(next);
      },
    }),
    [],
  );
  return shown;
}
