/** The two app states the game reacts to. */
export type LifecycleState = "resumed" | "paused";

/**
 * Observes the page's lifecycle: hidden is paused, visible is resumed, and a page that is closing (pagehide)
 * counts as paused. Only changes are reported, so a hide followed by pagehide pauses once.
 */
export function observeLifecycle(
  onChange: (state: LifecycleState) => void,
  doc: Document = document,
  win: Window = window,
): () => void {
  let last: LifecycleState = doc.visibilityState === "hidden" ? "paused" : "resumed";
  const report = (state: LifecycleState) => {
    if (state === last) return;
    last = state;
    onChange(state);
  };
  const onVisibility = () => report(doc.visibilityState === "hidden" ? "paused" : "resumed");
  const onHide = () => report("paused");
  const onShow = () => {
    if (doc.visibilityState !== "hidden") report("resumed");
  };
  doc.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("pagehide", onHide);
  win.addEventListener("pageshow", onShow);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("pagehide", onHide);
    win.removeEventListener("pageshow", onShow);
  };
}

/**
 * Tells `report` whether the page is away (hidden or closing): the state at once, then each change. The host
 * uses it to know when the game is in the background.
 */
export function reportVisibility(
  report: (hidden: boolean) => void,
  doc: Document = document,
  win: Window = window,
): () => void {
  report(doc.visibilityState === "hidden");
  return observeLifecycle((state) => report(state === "paused"), doc, win);
}
