/*
 * Runs waitForHost against a scripted probe and a sleep that only records its argument, so no real
 * time passes.
 */
import { describe, expect, it } from "vitest";
import { waitForHost } from "./host-watch.ts";

describe("waitForHost", () => {
  it("tries again with growing waits until the host answers, and a failed try counts as no answer", async () => {
    const waits: number[] = [];
    const answers = [false, false, "error", false, false, false, false, true];
    await waitForHost(
      async () => {
        const a = answers.shift();
        if (a === "error") throw new TypeError("Failed to fetch");
        return a === true;
      },
      async (ms) => {
        waits.push(ms);
      },
    );
    // Each wait precedes its probe, so eight tries give eight waits; the sixth would be 500 * 32 =
    // 16000 and is capped.
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 10_000, 10_000, 10_000]);
    expect(answers).toEqual([]);
  });
});
