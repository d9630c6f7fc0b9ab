/** Whether a caret belongs where it is: in a text field or in text that can be edited. */
function caretBelongs(doc: Document, selection: Selection): boolean {
  const active = doc.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return true;
  if (active instanceof HTMLElement && active.isContentEditable) return true;
  const node = selection.anchorNode;
  const el = node instanceof Element ? node : node?.parentElement;
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * A click or tap on plain text leaves a collapsed selection in the page, and while one is there Chromium updates
 * style and layout every frame. This drops such a caret once the pointer is up; a selected range (a drag, a long
 * press) and a caret in a text field stay. For the page's whole life.
 */
export function dropStrayCarets(doc: Document = document): void {
  let down = false;
  const drop = () => {
    if (down) return;
    const selection = doc.getSelection();
    if (selection?.type === "Caret" && !caretBelongs(doc, selection)) selection.removeAllRanges();
  };
  // A mouse sets its caret while the button is down, where a drag may still make it a range; a tap's comes after.
  const onUp = () => {
    down = false;
    drop();
  };
  const opts = { capture: true, passive: true } as const;
  doc.addEventListener(
    "pointerdown",
    () => {
      down = true;
    },
    opts,
  );
  doc.addEventListener("pointerup", onUp, opts);
  doc.addEventListener("pointercancel", onUp, opts);
  doc.addEventListener("selectionchange", drop);
}
