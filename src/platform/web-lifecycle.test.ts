import { describe, expect, it } from "vitest";
import { reportVisibility } from "./web-lifecycle.ts";

function fakePage(state: DocumentVisibilityState = "visible") {
  const doc = Object.assign(new EventTarget(), { visibilityState: state });
  const win = new EventTarget();
  const setVisibility = (s: DocumentVisibilityState) => {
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
    expect(seen).toEqual([false, true, false, true, false]);
  });
});
