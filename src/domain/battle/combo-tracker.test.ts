/*
 * Plays button presses against a ComboTracker with hand-fed time steps. A press answers the step
 * it starts, or null when it is buffered during a swing; update then answers the buffered step
 * once it starts. The tests therefore watch both return values.
 */
import { describe, expect, it } from "vitest";
import { ComboTracker } from "./combo-tracker.ts";

/** Steps the tracker in 10 ms slices for `seconds`; collects the steps that buffered presses started. */
function run(c: ComboTracker, seconds: number): number[] {
  const started: number[] = [];
  // The small margin keeps the summed 0.01 steps from running one slice too many.
  for (let t = 0; t < seconds - 1e-9; t += 0.01) {
    const s = c.update(0.01);
    if (s !== null) started.push(s);
  }
  return started;
}

describe("ComboTracker", () => {
  it("chains three buffered presses into punch, punch, kick with no gap, then starts over", () => {
    const c = new ComboTracker();
    expect(c.press()).toBe(0);
    expect(c.swinging).toBe(true);
    expect(c.press()).toBeNull();
    expect(c.buffered).toBe(true);
    const chained: number[] = [];
    chained.push(...run(c, 0.2));
    expect(c.press()).toBeNull();
    chained.push(...run(c, 0.2));
    expect(chained).toEqual([1, 2]);
    run(c, 0.33);
    expect(c.swinging).toBe(false);
    expect(c.press()).toBe(0);
  });

  // The combo still continues after a pause of exactly 0.35 s; at 0.36 s it starts over.
  it.each([
    [0.35, 1],
    [0.36, 0],
  ])("a press %s s after a swing ended starts step %s", (pause, step) => {
    const c = new ComboTracker();
    c.press();
    c.update(0.2);
    expect(c.swinging).toBe(false);
    c.update(pause);
    expect(c.press()).toBe(step);
  });

  it("reports the hit once, on the first update at or after 0.07 s", () => {
    const c = new ComboTracker();
    c.press();
    // Both steps are exact binary fractions, so they add up to exactly 0.0703125, just past the
    // 0.07 s mark.
    c.update(0.0625);
    expect(c.consumeHit()).toBeNull();
    c.update(0.0078125);
    expect(c.consumeHit()).toBe(0);
    expect(c.consumeHit()).toBeNull();
    c.update(0.05);
    expect(c.consumeHit()).toBeNull();
  });

  it("reset cuts the swing short: no hit, and the next press is step 0", () => {
    const c = new ComboTracker();
    c.press();
    c.update(0.2);
    c.press();
    c.update(0.03);
    c.reset();
    // Without the reset, 0.03 + 0.05 = 0.08 s into the second swing would have passed the hit
    // time.
    c.update(0.05);
    expect(c.consumeHit()).toBeNull();
    expect(c.swinging).toBe(false);
    expect(c.press()).toBe(0);
  });

  it("a start with nothing swinging has no hit to give", () => {
    expect(new ComboTracker().consumeHit()).toBeNull();
  });
});
