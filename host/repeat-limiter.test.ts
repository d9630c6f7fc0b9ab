// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { RepeatLimiter } from "./repeat-limiter.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("RepeatLimiter", () => {
  it("writes the first lines, then one count a minute, and nothing for a quiet minute", () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const limiter = new RepeatLimiter((l) => lines.push(l), "refusals", 2);
    // With a limit of 2, notes 0 and 1 are written at once. The other 498 only raise the held
    // count, and the first of them starts the 60 s timer.
    for (let i = 0; i < 500; i++) limiter.note(`refused ${i}`);
    expect(lines).toEqual(["refused 0", "refused 1"]);
    vi.advanceTimersByTime(60_000);
    expect(lines.slice(2)).toEqual(["498 more refusals in the last minute"]);
    vi.advanceTimersByTime(5 * 60_000);
    expect(lines).toHaveLength(3);
    // Quiet time does not renew the allowance of full lines, so both notes are held until stop()
    // flushes them.
    limiter.note("again");
    limiter.note("again");
    limiter.stop();
    expect(lines.slice(3)).toEqual(["2 more refusals in the last minute"]);
  });
});
