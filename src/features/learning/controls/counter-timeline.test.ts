// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ItemsTimeline, PlatesTimeline } from "./counter-timeline.ts";

describe("ItemsTimeline", () => {
  // The columns end with the expected appear times, vanish times and total. In the second row the
  // items take 5 × 300 = 1500 ms; the last two vanish from 1500 + 730 = 2230, 300 apart, and the
  // total is 1500 + 2 × 300 + 1050 = 3150.
  it.each([
    [5, 0, 300, 0, [0, 300, 600, 900, 1200], [null, null, null, null, null], 1780],
    [5, 0, 300, 2, [0, 300, 600, 900, 1200], [null, null, null, 2230, 2530], 3150],
    [3, 500, 450, 3, [500, 950, 1400], [2580, 3030, 3480], 4250],
  ])("count %i, delay %i, step %i, vanish %i", (count, delay, step, vanish, appear, gone, total) => {
    const tl = new ItemsTimeline(count, delay, step, vanish, false, false);
    expect(appear.map((_, i) => tl.appearAt(i))).toEqual(appear);
    expect(gone.map((_, i) => tl.vanishAt(i))).toEqual(gone);
    expect(tl.total).toBe(total);
    expect(tl.still).toBe(false);
  });

  it("runs nothing for no items", () => {
    // The total is still 280 here, so it is the zero count that makes the timeline still.
    expect(new ItemsTimeline(0, 0, 300, 0, false, false).still).toBe(true);
    expect(new ItemsTimeline(0, 0, 300, 0, false, false).eventsDue(10_000)).toEqual({ appeared: 0, vanished: 0 });
  });

  it("clamps vanish to the items there are, so no event names a negative index", () => {
    const tl = new ItemsTimeline(2, 0, 100, 5, false, false);
    expect(tl.vanish).toBe(2);
    // 2 × 100 + 730 = 930 for the first, one step later for the second.
    expect([tl.vanishAt(0), tl.vanishAt(1)]).toEqual([930, 1030]);
    expect(tl.eventsDue(1e6)).toEqual({ appeared: 2, vanished: 2 });
    expect(new ItemsTimeline(3, 0, 100, -1, false, false).vanish).toBe(0);
  });

  it("counts every event a long frame skipped over", () => {
    const tl = new ItemsTimeline(5, 0, 300, 2, false, false);
    expect(tl.eventsDue(0)).toEqual({ appeared: 1, vanished: 0 });
    // Item 4 is due at exactly 1200, so at 1199 four have appeared.
    expect(tl.eventsDue(1199)).toEqual({ appeared: 4, vanished: 0 });
    expect(tl.eventsDue(2600)).toEqual({ appeared: 5, vanished: 2 });
  });

  it("pops an item in with an overshoot, drops it from 90 above and leaves a vanished one as a ghost", () => {
    const tl = new ItemsTimeline(5, 0, 300, 2, true, true);
    expect(tl.look(1, 299)).toMatchObject({ opacity: 0, dy: -90, badge: false });
    // 180 of the 280 ms pop have passed: the scale overshoots while the drop runs linearly, to
    // about -32.
    const mid = tl.look(1, 300 + 180);
    expect(mid.scale).toBeGreaterThan(1);
    expect(mid.dy).toBeCloseTo(-90 * (1 - 180 / 280));
    // toEqual tells -0 from 0, so dy relies on the "+ 0" in look, which turns -90 × 0 into plain
    // 0.
    expect(tl.look(1, 600)).toEqual({ scale: 1, dy: 0, opacity: 1, badge: true });
    // Item 4 began to vanish at 2530 and is fully faded by 5000; item 0 is not among the last two
    // and stays.
    const ghost = tl.look(4, 5000);
    expect(ghost.scale).toBeCloseTo(0.7);
    expect(ghost.opacity).toBeCloseTo(0.2);
    expect(ghost.badge).toBe(false);
    expect(tl.look(0, 5000)).toEqual({ scale: 1, dy: 0, opacity: 1, badge: true });
  });
});

describe("PlatesTimeline", () => {
  it("shows 3 plates at 0, 650 and 1300 ms and ends at 2250", () => {
    const tl = new PlatesTimeline(3, 650);
    // The total is 3 × 650 + 300, so a whole pace and the pop time follow the last start at 1300.
    expect(tl.total).toBe(2250);
    expect([0, 649, 650, 1300, 5000].map((t) => tl.platesDue(t))).toEqual([1, 1, 2, 3, 3]);
    expect(tl.scale(2, 1299)).toBe(0);
    expect(tl.scale(2, 1600)).toBe(1);
  });
});
