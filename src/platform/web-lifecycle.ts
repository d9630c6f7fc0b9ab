import { hostApi } from "./bridge.ts";

export type AppLifecycle = "paused" | "resumed";

export interface LifecycleOptions {
  doc?: Document;
  win?: Window;
  /** Tells the host; by default over the bridge. */
  report?: (hidden: boolean) => void;
}

function reportToHost(hidden: boolean): void {
  try {
    hostApi()
      .pageBackground(hidden)
      .catch(() => {});
  } catch {
    // No host (a page not served by it): nothing to tell.
  }
}

/**
 * The app's background and return, from Page Visibility; a closing page counts as going to the background.
 * Tells the host as well, so it knows when the game is away. Returns the stop function.
 */
export function watchAppLifecycle(onChange: (state: AppLifecycle) => void, opts: LifecycleOptions = {}): () => void {
  const doc = opts.doc ?? document;
  const win = opts.win ?? window;
  const report = opts.report ?? reportToHost;
  let hidden = doc.visibilityState === "hidden";
  report(hidden);
  const set = (nowHidden: boolean) => {
    if (nowHidden === hidden) return;
    hidden = nowHidden;
    report(hidden);
    onChange(hidden ? "paused" : "resumed");
  };
  const onVisibility = () => set(doc.visibilityState === "hidden");
  const onHide = () => set(true);
  const onShow = () => set(doc.visibilityState === "hidden");
  doc.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("pagehide", onHide);
  win.addEventListener("pageshow", onShow);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("pagehide", onHide);
    win.removeEventListener("pageshow", onShow);
  };
}
