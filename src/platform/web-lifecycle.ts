/**
 * Tells `report` whether the page is away: hidden, or closing (pagehide counts as away). Reports the
 * state at once, then each change. The host uses it to know when the game is in the background.
 */
export function reportVisibility(
  report: (hidden: boolean) => void,
  doc: Document = document,
  win: Window = window,
): () => void {
  let last: boolean | null = null;
  const send = (hidden: boolean) => {
    if (hidden === last) return;
    last = hidden;
    report(hidden);
  };
  const onVisibility = () => send(doc.visibilityState === "hidden");
  const onHide = () => send(true);
  doc.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("pagehide", onHide);
  win.addEventListener("pageshow", onVisibility);
  onVisibility();
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("pagehide", onHide);
    win.removeEventListener("pageshow", onVisibility);
  };
}
