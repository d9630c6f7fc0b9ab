/*
 * Drives `observeLifecycle` with bare event targets in place of the document and the window, and
 * records the states it reports in order. Visibility changes go to the document, pagehide and
 * pageshow to the window, so a test can mix both sources and check that one departure is reported
 * once.
 */
import { describe, expect, it } from "vitest";
import { type LifecycleState, observeLifecycle } from "./lifecycle.ts";

function fakePage() {
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const win = new EventTarget();
  const states: LifecycleState[] = [];
  const stop = observeLifecycle((s) => states.push(s), doc as unknown as Document, win as unknown as Window);
  const visibility = (v: DocumentVisibilityState) => {
    // Set before the event goes out: a visibilitychange event does not carry the new state, so a
    // listener has to read it from the document.
    doc.visibilityState = v;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { states, stop, visibility, fire: (type: string) => win.dispatchEvent(new Event(type)) };
}

describe("the page lifecycle", () => {
  it("pauses when hidden and resumes when visible again", () => {
    const p = fakePage();
    p.visibility("hidden");
    p.visibility("visible");
    expect(p.states).toEqual(["paused", "resumed"]);
  });

  it("counts a closing page as paused, once even after the hide", () => {
    const p = fakePage();
    p.visibility("hidden");
    p.fire("pagehide");
    expect(p.states).toEqual(["paused"]);
    // A second page that was never hidden: pagehide alone must give the pause.
    const q = fakePage();
    q.fire("pagehide");
    q.fire("pageshow");
    expect(q.states).toEqual(["paused", "resumed"]);
  });

  it("reports nothing after it is stopped", () => {
    const p = fakePage();
    p.stop();
    p.visibility("hidden");
    p.fire("pagehide");
    expect(p.states).toEqual([]);
  });
});
