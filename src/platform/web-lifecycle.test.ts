/*
 * Drives the lifecycle observers with bare event targets in place of the document and window, then
 * compares the recorded reports with the expected order. Visibility events go to the fake
 * document, pagehide and pageshow to the fake window, matching where the observers listen.
 * Repeated states are dropped, so an expected list can be shorter than the run of events.
 */
import { describe, expect, it } from "vitest";
import { type LifecycleState, observeLifecycle, reportVisibility } from "./web-lifecycle.ts";

function fakePage(state: DocumentVisibilityState = "visible") {
  const doc = Object.assign(new EventTarget(), { visibilityState: state });
  const win = new EventTarget();
  const setVisibility = (s: DocumentVisibilityState) => {
    // The state must change before the dispatch, because the listener reads `visibilityState`
    // while the event runs.
    doc.visibilityState = s;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { doc: doc as unknown as Document, win: win as unknown as Window, setVisibility, raw: win };
}

describe("reportVisibility", () => {
  it("reports the state at once, then each change; a closing page counts as hidden", () => {
    const page = fakePage();
    const seen: boolean[] = [];
    const stop = reportVisibility((h) => seen.push(h), page.doc, page.win);
    page.setVisibility("hidden");
    page.raw.dispatchEvent(new Event("pagehide"));
    page.setVisibility("visible");
    page.raw.dispatchEvent(new Event("pagehide"));
    page.raw.dispatchEvent(new Event("pageshow"));
    stop();
    page.setVisibility("hidden");
    // The first false is the report made on subscribing. The pagehide after hidden adds nothing;
    // the second one comes while visible, so it gives true and pageshow gives false. The hide
    // after `stop()` goes unheard.
    expect(seen).toEqual([false, true, false, true, false]);
  });
});

function observedPage() {
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const win = new EventTarget();
  const states: LifecycleState[] = [];
  const stop = observeLifecycle((s) => states.push(s), doc as unknown as Document, win as unknown as Window);
  const visibility = (v: DocumentVisibilityState) => {
    doc.visibilityState = v;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { states, stop, visibility, fire: (type: string) => win.dispatchEvent(new Event(type)) };
}

describe("the page lifecycle", () => {
  it("pauses when hidden and resumes when visible again", () => {
    const p = observedPage();
    p.visibility("hidden");
    p.visibility("visible");
    expect(p.states).toEqual(["paused", "resumed"]);
  });

  it("counts a closing page as paused, once even after the hide", () => {
    const p = observedPage();
    p.visibility("hidden");
    p.fire("pagehide");
    expect(p.states).toEqual(["paused"]);
    // A fresh page that stays visible: pagehide alone causes this pause, and pageshow may resume
    // because the document is not hidden.
    const q = observedPage();
    q.fire("pagehide");
    q.fire("pageshow");
    expect(q.states).toEqual(["paused", "resumed"]);
  });

  it("reports nothing after it is stopped", () => {
    const p = observedPage();
    p.stop();
    p.visibility("hidden");
    p.fire("pagehide");
    expect(p.states).toEqual([]);
  });
});
