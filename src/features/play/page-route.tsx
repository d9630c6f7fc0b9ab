import type { ReactNode } from "react";
import { ScreenSuspense } from "./lazy-screen.tsx";
import type { Navigator, RouteHandle } from "./navigator.tsx";

/** "fade": opacity follows the route's animation; "standard": the platform's usual page entrance. */
export type PageTransition = "fade" | "standard";

export interface PageOptions {
  readonly transition?: PageTransition;
  readonly enterMs?: number;
  readonly exitMs?: number;
  /** False: the browser's Back button does not close this page. */
  readonly popOnBack?: boolean;
  /** A name for assistive tech and tests. */
  readonly label?: string;
}

/** The usual length of a page's entrance and exit. */
export const standardPageMs = 300;

/** A full-frame page above the current screen; resolves with what the page closes with. */
export function pushPage<T>(
  nav: Navigator,
  content: (route: RouteHandle<T>) => ReactNode,
  opts: PageOptions = {},
): Promise<T | undefined> {
  return nav.push<T>(pageLayer(content, opts), pageRouteOptions(opts));
}

/** Puts a page where route `id` stands (the lobby becomes the fight); false when that route is gone. */
export function replacePage<T>(
  nav: Navigator,
  id: number,
  content: (route: RouteHandle<T>) => ReactNode,
  opts: PageOptions = {},
): boolean {
  return nav.replace<T>(id, pageLayer(content, opts), pageRouteOptions(opts));
}

function pageRouteOptions(opts: PageOptions) {
  return { popOnBack: opts.popOnBack ?? true, exitMs: opts.exitMs ?? standardPageMs, opaque: true };
}

function pageLayer<T>(content: (route: RouteHandle<T>) => ReactNode, opts: PageOptions) {
  const transition = opts.transition ?? "standard";
  const enterMs = opts.enterMs ?? standardPageMs;
  const exitMs = opts.exitMs ?? standardPageMs;
  return (route: RouteHandle<T>) => (
    <section
      className={`zubi-page zubi-page--${transition}${route.closing ? " zubi-page--closing" : ""}`}
      style={{ animationDuration: `${route.closing ? exitMs : enterMs}ms` }}
      aria-label={opts.label}
      data-route={opts.label}
      onAnimationEnd={(e) => {
        // set on the element itself: the style that hides what lies below reads it, React never needs it
        if (e.target === e.currentTarget && !route.closing) e.currentTarget.dataset.entered = "";
      }}
    >
      <ScreenSuspense>{content(route)}</ScreenSuspense>
    </section>
  );
}
