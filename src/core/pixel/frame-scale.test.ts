import { describe, expect, it } from "vitest";
import { frameScale } from "./frame-scale.ts";

describe("frameScale", () => {
  it("leaves a phone's page alone", () => {
    expect(frameScale(412, 915)).toBeNull();
    expect(frameScale(599, 1000)).toBeNull();
  });

  it.each([
    // window, zoom, frame height
    [1280, 800, 800 / 732, 732],
    [1920, 1080, 1080 / 732, 732],
    // a narrow tall window: the width decides
    [600, 1400, 600 / 412, 732],
    // too small to zoom: as before, the frame as tall as the window allows
    [800, 700, 1, 700],
    [800, 732, 1, 732],
  ])("fits %s x %s at zoom %s, the frame 412 x %s", (w, h, zoom, height) => {
    const s = frameScale(w, h);
    expect(s?.zoom).toBeCloseTo(zoom, 9);
    expect([s?.width, s?.height]).toEqual([412, height]);
    // the scaled frame fits the window, in portrait
    expect(412 * (s?.zoom ?? 0)).toBeLessThanOrEqual(w + 1e-9);
    expect(height * (s?.zoom ?? 0)).toBeLessThanOrEqual(h + 1e-9);
    expect(s?.viewHeight).toBeCloseTo(h / zoom, 9);
  });
});
