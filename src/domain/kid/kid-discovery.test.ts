// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../math/random.ts";
import { AgeBand } from "./age-band.ts";
import { jawiPool } from "./jawi-letters.ts";
import { generateDiscovery, KidDiscoveryKind, KidDiscoveryRoller } from "./kid-discovery.ts";

const minute = 60_000;

/**
 * The roller reads `clock.now` through the closure, so a test moves time by assigning to it.
 * `lastAt` is taken in the constructor and is therefore 0 here.
 */
function roller(seed = 1) {
  const clock = { now: 0 };
  const r = new KidDiscoveryRoller({ clock: () => clock.now, random: new SeededRandom(seed) });
  return { r, clock };
}

describe("KidDiscoveryRoller", () => {
  it("waits for 20 steps after five minutes", () => {
    const { r, clock } = roller();
    // Ten minutes is past the interval, which leaves the step count as the only wait: 19 steps
    // give null and the 20th a discovery.
    clock.now = 10 * minute;
    for (let i = 0; i < 19; i++) expect(r.onStep("a6to7")).toBeNull();
    expect(r.onStep("a6to7")).not.toBeNull();
  });

  it("gives nothing within the first five minutes however far the child walks", () => {
    const { r, clock } = roller();
    for (let i = 0; i < 500; i++) {
      // Time climbs to just under four minutes, so the steps pass 20 long before the interval
      // ends.
      clock.now = (i / 500) * 4 * minute;
      expect(r.onStep("a6to7")).toBeNull();
    }
    clock.now = 5 * minute;
    // Steps taken during the time wait still count, so a single step is enough now. Exactly five
    // minutes is accepted, as only a shorter gap is refused.
    expect(r.onStep("a6to7")).not.toBeNull();
  });

  it("starts both waits again after a discovery", () => {
    const { r, clock } = roller();
    clock.now = 5 * minute;
    for (let i = 0; i < 19; i++) r.onStep("a4to5");
    expect(r.onStep("a4to5")).not.toBeNull();
    clock.now = 20 * minute;
    for (let i = 0; i < 19; i++) expect(r.onStep("a4to5")).toBeNull();
    expect(r.onStep("a4to5")).not.toBeNull();
    // The clock stands still, so these 40 steps yield nothing, but they stay counted. At 25
    // minutes, five after the last find, the next step succeeds at once.
    for (let i = 0; i < 40; i++) expect(r.onStep("a4to5")).toBeNull();
    clock.now = 25 * minute;
    expect(r.onStep("a4to5")).not.toBeNull();
  });

  it("never gives the same kind twice in a row", () => {
    const { r, clock } = roller(9);
    const kinds: string[] = [];
    for (let n = 1; n <= 60; n++) {
      // Each pass moves the clock by exactly one interval and walks exactly 20 steps, so it gives
      // one discovery, on its last step.
      clock.now = n * 5 * minute;
      for (let i = 0; i < 20; i++) {
        const d = r.onStep("a8to9");
        // A discovery doesn't carry its kind, so the label is rebuilt: a Jawi round marks the
        // signboard, and the English title tells rocks from animals.
        if (d) kinds.push(d.jawi ? "jawiSignboard" : d.title.en);
      }
    }
    expect(kinds).toHaveLength(60);
    for (let i = 1; i < kinds.length; i++) expect(kinds[i]).not.toBe(kinds[i - 1]);
    expect(new Set(kinds).size).toBe(3);
  });

  it("waits on a monotonic clock by default", () => {
    // `lastAt` is read before the right-hand side, so a clock based on `performance.now()` can't
    // be ahead of it. Epoch milliseconds from `Date.now()` would be far larger and fail.
    expect(new KidDiscoveryRoller().lastAt).toBeLessThanOrEqual(performance.now());
  });
});

describe("generateDiscovery", () => {
  it.each(AgeBand)("for %s tells a story that matches its question", (band) => {
    for (let seed = 1; seed <= 150; seed++) {
      for (const kind of KidDiscoveryKind) {
        // A fresh generator for each kind keeps the kinds independent: the draws of one don't
        // shift those of the next.
        const d = generateDiscovery(kind, band, new SeededRandom(seed));
        expect(d.reward).toBe(4);
        if (kind === "jawiSignboard") {
          expect([d.problem, d.topic, d.emoji, d.first, d.second]).toEqual([null, "jawi", "🪧", 0, 0]);
          expect(d.story.en).toContain(d.jawi?.mode === "jawiToRumi" ? "What is this Jawi letter?" : "Listen and pick");
          // Signboards ask for level 1, which for a4to5 means tier 0 only.
          if (band === "a4to5") expect(jawiPool("a4to5", 1).map((l) => l.glyph)).toContain(d.jawi?.target.glyph);
          continue;
        }
        const p = d.problem;
        // The throw also narrows the type, so the checks below can read `p` without null guards.
        if (!p) throw new Error("a maths discovery without a problem");
        expect(d.topic).toBe(p.topic);
        expect(d.first).toBe(p.a);
        // A `groups` problem has a `b` as well, but only an addition passes it on as a second
        // amount to picture.
        expect(d.second).toBe(p.topic === "add" ? p.b : 0);
        if (band === "a4to5") expect(p.topic).toBe("count");
        if (kind === "rocks") expect(["count", "add"]).toContain(p.topic);
        if (kind === "animals" && band === "a6to7") expect(p.topic).toBe("add");
        if (kind === "animals" && (band === "a8to9" || band === "a10plus"))
          expect(["add", "groups"]).toContain(p.topic);
        // Counting stories ask how many there are without naming a number, so only the other
        // topics are searched for the amounts.
        if (p.topic !== "count") {
          // The spaces keep a 3 from matching inside 13.
          expect(d.story.ms).toContain(` ${p.a} `);
          expect(d.story.en).toContain(`${p.b}`);
        }
      }
    }
  });

  // For a4to5 the topic is fixed to `count` and the Jawi mode to `listenPick`, so the sentence
  // doesn't depend on a coin. The seed only picks the find, which the patterns leave open.
  it.each([
    [
      "rocks",
      "a4to5",
      1,
      "PENEMUAN KIRA-KIRA",
      /^Zubi jumpa (batu|cengkerang|bunga|kelapa) di tepi laluan! Ada berapa semuanya\?$/,
    ],
    ["animals", "a4to5", 1, "JUMPA HAIWAN!", /^Wah! Sekumpulan .+ muncul depan Zubi! Kira ada berapa\?$/],
    [
      "jawiSignboard",
      "a4to5",
      1,
      "PAPAN TANDA JAWI",
      /^Wira dan Zubi jumpa papan tanda Jawi! Dengar dan pilih huruf yang betul\.$/,
    ],
  ] as const)("%s for %s reads in Malay", (kind, band, seed, title, story) => {
    const d = generateDiscovery(kind, band, new SeededRandom(seed));
    expect(d.title.ms).toBe(title);
    expect(d.story.ms).toMatch(story);
  });
});
