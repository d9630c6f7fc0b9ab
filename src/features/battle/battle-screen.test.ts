/*
 * Checks the battle page's decisions without mounting the page or running a fight. Most cases call
 * the exported helpers directly: start HP, outcomes, pausing, labels and the rewards line. The
 * clash pulse is a hook, so it is rendered alone and driven by hand-fed animation frames.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BattleOutcome, BattleRequest } from "../../domain/battle/battle-request.ts";
import { BattleRewards } from "../../domain/battle/combat-rules.ts";
import { monsterById } from "../../domain/content/monsters.ts";
import { AppLocalizationsEn } from "../../l10n/app-localizations-en.ts";
import { AppLocalizationsMs } from "../../l10n/app-localizations-ms.ts";
import {
  assistLabel,
  battleTexts,
  endOutcome,
  fleeOutcome,
  settleRewards,
  shouldPause,
  startHpFor,
  useClashPulse,
} from "./battle-screen.tsx";

const crab = monsterById("ketam_batu");

describe("the battle page's rules", () => {
  // Only a missing start HP means full health; 0 is a real value and is raised to 1, while 500 is
  // cut to the maximum of 120.
  it.each([
    [undefined, 120, 120],
    [0, 120, 1],
    [37, 120, 37],
    [500, 120, 120],
  ])("a request with start HP %s and a maximum of %s starts at %s", (startHp, max, hp) => {
    expect(startHpFor(new BattleRequest(crab, "adventure", startHp), max)).toBe(hp);
  });

  // A flight or a win keeps at least 1 HP, but a loss reports 0 even when 12 is passed in. The
  // last argument is true only for a flight.
  it.each([
    ["fleeing with 37 HP", fleeOutcome(37), new BattleOutcome(false, 37, true)],
    ["fleeing at 0 HP", fleeOutcome(0), new BattleOutcome(false, 1, true)],
    ["a win at 0 HP (double knock-out)", endOutcome(true, 0), new BattleOutcome(true, 1, false)],
    ["a win at 80 HP", endOutcome(true, 80), new BattleOutcome(true, 80, false)],
    ["a loss", endOutcome(false, 12), new BattleOutcome(false, 0, false)],
  ])("%s pops its outcome", (_name, got, want) => {
    expect(got).toEqual(want);
  });

  // Each row overrides this all-false base, so a single true reason is shown to be enough to
  // pause.
  const none = { appPaused: false, routeCovered: false, kidQuizOpen: false, notStarted: false };
  it.each([
    [{}, false],
    [{ appPaused: true }, true],
    [{ routeCovered: true }, true],
    [{ kidQuizOpen: true }, true],
    [{ notStarted: true }, true],
    [{ appPaused: true, routeCovered: true }, true],
  ])("pauses for %j: %s", (reasons, paused) => {
    expect(shouldPause({ ...none, ...reasons })).toBe(paused);
  });

  it.each([
    [7, AppLocalizationsEn, "7"],
    [1, AppLocalizationsEn, "1"],
    [0, AppLocalizationsEn, "ASSIST"],
    [0, AppLocalizationsMs, "BANTU"],
  ])("the ASSIST button reads with %s s left: %s", (seconds, t, label) => {
    expect(assistLabel(seconds, t)).toBe(label);
  });

  it.each([
    [AppLocalizationsEn, "FIGHT!", "Rock Crab is getting furious!"],
    [AppLocalizationsMs, "LAWAN!", "Rock Crab semakin marah!"],
  ])("fills the fight's texts in the page's language", (t, fight, furious) => {
    const texts = battleTexts(t, "Rock Crab");
    expect([texts.fight, texts.furious]).toEqual([fight, furious]);
  });
});

describe("the rewards line", () => {
  // The results are functions, so the rejected promise is created only inside settleRewards, where
  // its try block catches it.
  it.each([
    [
      "applied",
      () => Promise.resolve(new BattleRewards(28, 3, 10)),
      { text: "+28 XP   +3 Power   +10 coins", saved: true },
    ],
    ["refused by the store", () => Promise.reject(new Error("disk full")), { text: "Not saved", saved: false }],
  ])("when the result is %s", async (_name, apply, line) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await settleRewards(apply, AppLocalizationsEn)).toEqual(line);
  });

  it("says it in Malay too", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect((await settleRewards(() => Promise.reject(new Error("x")), AppLocalizationsMs)).text).toBe("Tidak disimpan");
    expect((await settleRewards(() => Promise.resolve(new BattleRewards(5, 0, 0)), AppLocalizationsMs)).text).toBe(
      "+5 XP   +0 Kuasa   +0 syiling",
    );
  });
});

describe("the clash pulse on the A and BEAM buttons", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("rises to 0.75 and back every 320 ms of the clash, evenly, and is 0 once the clash is over", () => {
    // Frame callbacks wait here until the test runs them, so no real clock is involved.
    const waiting: ((t: number) => void)[] = [];
    vi.stubGlobal(
      "requestAnimationFrame",
      vi.fn((cb: (t: number) => void) => waiting.push(cb)),
    );
    vi.stubGlobal("cancelAnimationFrame", vi.fn());
    const seen: number[] = [];
    const { result, rerender } = renderHook(({ clash }) => useClashPulse(clash), { initialProps: { clash: true } });
    // frames 40 ms apart: the pulse's own time is 0, 40, 80, … ms
    for (let i = 0; i <= 10; i++) {
      act(() => {
        // Emptying the queue before the callbacks run leaves any frame they request for the next
        // turn of the loop.
        for (const cb of waiting.splice(0)) cb(1000 + 40 * i);
      });
      seen.push(result.current.value);
    }
    // The rise takes 160 ms, so 40 ms gives 0.75 × 40 / 160 = 0.1875. The peak comes at 160 ms and
    // the return to 0 at 320 ms, the ninth sample.
    const want = [0, 0.1875, 0.375, 0.5625, 0.75, 0.5625, 0.375, 0.1875, 0, 0.1875, 0.375];
    expect(seen.map((v) => Math.round(v * 10_000) / 10_000)).toEqual(want);
    // Ending the clash resets the value in the effect itself, so no further frame has to be run.
    rerender({ clash: false });
    expect(result.current.value).toBe(0);
  });
});
