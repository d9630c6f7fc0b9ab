import { describe, expect, it } from "vitest";
import { watchAppLifecycle } from "./web-lifecycle.ts";

function fakePage(state: DocumentVisibilityState = "visible") {
  const doc = Object.assign(new EventTarget(), { visibilityState: state });
  const win = new EventTarget();
  const setVisibility = (s: DocumentVisibilityState) => {
    doc.visibilityState = s;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { doc: doc as unknown as Document, win: win as unknown as Window, setVisibility, raw: win };
}

describe("watchAppLifecycle", () => {
  it("reports hiding and showing once each, tells the host, and counts a closing page as hidden", () => {
    const page = fakePage();
    const seen: string[] = [];
    const host: boolean[] = [];
    const stop = watchAppLifecycle((s) => seen.push(s), { doc: page.doc, win: page.win, report: (h) => host.push(h) });
    page.setVisibility("hidden");
    page.raw.dispatchEvent(new Event("pagehide"));
    page.setVisibility("visible");
    page.raw.dispatchEvent(new Event("pagehide"));
    stop();
    page.setVisibility("visible");
    expect(seen).toEqual(["paused", "resumed", "paused"]);
    expect(host).toEqual([false, true, false, true]);
  });
});
