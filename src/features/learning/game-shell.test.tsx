/*
 * Plays whole attempts of GameShell on an in-memory setup: a test database, a pet with 10 coins
 * and a stub round whose buttons answer right or wrong. Each test mounts the page through frame,
 * taps, and steps fake timers through the pause that follows a right answer. Results are read from
 * three sides: the screen, the stored settings rows and the state container. The stub also logs
 * every context it receives, which shows what round and level the shell handed out.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { LocalizedText } from "../../domain/content/localized-text.ts";
import { infoOf } from "../../domain/kid/game-catalogue.ts";
import { KidStats } from "../../domain/kid/kid-stats.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import { dayKey } from "../../domain/time/day-key.ts";
import { dataOf } from "../../state/container.ts";
import { petProvider } from "../../state/pet-notifier.ts";
import { kidStatsProvider } from "../../state/providers.ts";
import { renderTestApp } from "../play/app.test-kit.tsx";
import { pushPage } from "../play/page-route.tsx";
import { GameShell, type RoundCtx } from "./game-shell.tsx";
import { quietLearning } from "./learning.test-kit.tsx";

/**
 * Names of the sounds played, in order; replaced for every test.
 */
let sounds: string[];
beforeEach(() => {
  // The frame's pause runs on the page's timers; the tests step them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  sounds = quietLearning().sounds;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the page clears on leaving are still
  // the fake ones.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Runs `ms` of the page's timers, letting promises and renders settle on the way. */
async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    // A settled promise can lead to a render that starts another database call, so one pass is not
    // enough; ten empty steps let such chains run out without moving the clock.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  });
}
const settle = () => advance(0);
/**
 * Handed to GameShell as its pause, so the tests can stop just short of its end.
 */
const delay = 1500;

/**
 * Shared by all tests and emptied by frame. A re-render adds an entry as well, so tests look at
 * the last entry or at all of them, not at the count.
 */
const seen: RoundCtx[] = [];

/** A round with a right and a wrong button; it notes every context it was built with. */
function TestRound({ ctx }: { readonly ctx: RoundCtx }) {
  seen.push(ctx);
  return (
    <div>
      <button type="button" data-testid="right" onClick={() => ctx.onAnswer(true)} />
      <button type="button" data-testid="wrong" onClick={() => ctx.onAnswer(false)} />
      <button
        type="button"
        data-testid="right-said"
        onClick={() => ctx.onAnswer(true, { say: new LocalizedText("Betul! 3 ekor ikan.", "Right! 3 fish.") })}
      />
      <span data-testid="band">{ctx.band}</span>
      <span data-testid="text">{ctx.t("Kira", "Count")}</span>
    </div>
  );
}

/**
 * The rows are settings written before the page mounts, so the shell finds them on its first load.
 * Passing a db lets a test spy on it beforehand.
 */
async function frame(opts: { rows?: Record<string, string>; db?: ReturnType<typeof openTestDatabase> } = {}) {
  seen.length = 0;
  const db = opts.db ?? openTestDatabase();
  // The 10 coins are the starting point for the sums below: 15 after a full payment, 12 after a
  // capped one.
  await db.savePet(PetState.newEgg("Zubi", new Date(Date.now() - 3_600_000)).copyWith({ stage: "anak", coins: 10 }));
  for (const [k, v] of Object.entries(opts.rows ?? {})) await db.setSetting(k, v);
  const app = renderTestApp(null, { db, locale: "en" });
  let closed = false;
  act(() => {
    void pushPage(app.nav, () => (
      <GameShell
        id="kiraIkan"
        title={infoOf("kiraIkan").title}
        delay={delay}
        roundBuilder={(ctx) => <TestRound ctx={ctx} />}
      />
    )).then(() => {
      // The promise from pushPage settles when the page is gone, which is how a test knows it was
      // left.
      closed = true;
    });
  });
  await settle();
  const tap = async (id: string) => {
    act(() => fireEvent.click(screen.getByTestId(id)));
    await settle();
  };
  /** Answers `n` rounds right at once, letting each pause run. */
  const winRounds = async (n: number) => {
    // Each turn taps once and waits out the full pause, so after five from the start the summary
    // is showing.
    for (let i = 0; i < n; i++) {
      await tap("right");
      await advance(delay);
    }
  };
  return { app, db, tap, winRounds, closed: () => closed };
}

/**
 * A missing bubble reads as an empty string, so silence can be compared like any other text.
 */
const speech = () => screen.queryByTestId("companion-speech")?.textContent ?? "";
/**
 * Decodes the stored row, which proves the record was saved and not just held in memory.
 */
const stats = (db: ReturnType<typeof openTestDatabase>) => db.getSetting("kid_stats").then(KidStats.decode);

describe("the game frame", () => {
  it("counts a round's first wrong answer and its right one, and no first-try point", async () => {
    const f = await frame();
    await f.tap("wrong");
    expect(speech()).toBe("Almost! Try again.");
    await f.tap("wrong");
    expect(speech()).toBe("That is okay, try again!");
    await f.tap("right");
    expect(speech()).toBe("Right! Well done!");
    const s = await stats(f.db);
    // Two wrong taps count as one wrong, because only the first in a round is recorded.
    expect([s.correct, s.wrong, s.byTopic.get("count")]).toEqual([1, 1, 1]);
    expect(sounds).toEqual(["error", "error", "coin"]);
    await advance(delay);
    // Four clean rounds complete the attempt of five. The spoiled round costs the first-try point,
    // yet 4 of 5 still earns three stars.
    await f.winRounds(4);
    expect(screen.getByTestId("summary-first-try").textContent).toBe("Right first time: 4 / 5");
    expect(screen.getByTestId("game-summary").getAttribute("data-stars")).toBe("3");
  });

  it("ignores answers during the pause and moves on to a fresh round view", async () => {
    const f = await frame();
    await f.tap("right");
    await f.tap("right");
    await f.tap("wrong");
    // The second right tap fell within the pause and added nothing.
    expect((await stats(f.db)).correct).toBe(1);
    expect(screen.getByTestId("round").getAttribute("data-answered")).toBe("true");
    const before = seen.at(-1);
    // One millisecond short of the pause the old round must still be up; the next millisecond
    // brings round 1.
    await advance(delay - 1);
    expect(seen.at(-1)?.round).toBe(0);
    await advance(1);
    expect(seen.at(-1)?.round).toBe(1);
    expect(seen.at(-1)).not.toBe(before);
    expect(screen.getByTestId("round").getAttribute("data-answered")).toBe("false");
    expect(speech()).toBe("");
  });

  it("speaks the round's own praise when it gives one", async () => {
    const f = await frame();
    await f.tap("right-said");
    expect(speech()).toBe("Right! 3 fish.");
  });

  it("wins five rounds at the first try: three stars, five coins to the pet, the best stars kept", async () => {
    // The stored age reaches the round as its band, and the English locale makes ctx.t pick the
    // second of its two texts.
    const f = await frame({ rows: { kid_age: "a6to7" } });
    expect(screen.getByTestId("band").textContent).toBe("a6to7");
    expect(screen.getByTestId("text").textContent).toBe("Count");
    await f.winRounds(5);
    expect(screen.getByTestId("game-summary").getAttribute("data-stars")).toBe("3");
    expect(screen.getByTestId("summary-coins").textContent).toBe("🪙 +5 coins");
    expect(screen.queryByTestId("summary-capped")).toBeNull();
    expect(dataOf(f.app.container.read(petProvider))?.coins).toBe(15);
    expect(await f.db.getSetting("kid_games")).toBe('{"kiraIkan":3}');
    // The day's total is kept with its date, in the same form the capped tests write beforehand.
    expect(await f.db.getSetting("kid_coins")).toBe(JSON.stringify({ date: dayKey(new Date()), total: 5 }));
    expect(sounds.at(-1)).toBe("levelUp");
    expect(speech()).toBe("Well done! You are great!");
    expect([...screen.getByTestId("round-squares").children].map((c) => c.getAttribute("data-state"))).toEqual(
      Array(5).fill("done"),
    );
  });

  it("with the day's coins used up shows the stars and the full line, and pays nothing", async () => {
    // A total of 40 is the day's limit, so stars are still shown but the pet stays at 10 coins.
    const f = await frame({ rows: { kid_coins: JSON.stringify({ date: dayKey(new Date()), total: 40 }) } });
    await f.winRounds(5);
    expect(screen.getByTestId("game-summary").getAttribute("data-stars")).toBe("3");
    expect(screen.getByTestId("summary-capped").textContent).toBe("Today's coins are full. See you tomorrow!");
    expect(screen.queryByTestId("summary-coins")).toBeNull();
    expect(dataOf(f.app.container.read(petProvider))?.coins).toBe(10);
  });

  it("finishes nothing when the page is left in the pause after the last answer", async () => {
    const f = await frame();
    await f.winRounds(4);
    await f.tap("right");
    // Leaves 100 ms of the last pause, so the page closes with the finish still pending. The 5000
    // ms afterwards would let a surviving timer fire and write coins, stars or a sound.
    await advance(delay - 100);
    act(() => fireEvent.click(screen.getByTestId("page-back")));
    await advance(5000);
    expect(f.closed()).toBe(true);
    expect(await f.db.getSetting("kid_coins")).toBeNull();
    expect(await f.db.getSetting("kid_games")).toBeNull();
    expect(sounds).not.toContain("levelUp");
  });

  it("keeps the level through an attempt and takes the new one for the next", async () => {
    // Four right answers are stored and the attempt adds five. The saved record is then at level
    // 1, while every context of that attempt must still say 0.
    const four = KidStats.zero.copyWith({ byTopic: new Map([["count", 4]]) });
    const f = await frame({ rows: { kid_stats: four.encode() } });
    await f.winRounds(5);
    expect((await stats(f.db)).levelOf("count")).toBe(1);
    expect(seen.every((c) => c.level === 0)).toBe(true);
    await f.tap("play-again");
    expect(seen.at(-1)?.level).toBe(1);
    expect(seen.at(-1)?.round).toBe(0);
    expect(screen.queryByTestId("game-summary")).toBeNull();
    expect(screen.getByTestId("game-stars").textContent).toBe(`★ ${(await stats(f.db)).stars}`);
  });

  it("shows a loading page until the record and the settings are in", async () => {
    const db = openTestDatabase();
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = db.getSetting.bind(db);
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(db, "getSetting").mockImplementation(async (k) => {
      // Only the record is held back, so the loading page must wait for it even when the other
      // settings have arrived.
      if (k === "kid_stats") await gate;
      return real(k);
    });
    await frame({ db, rows: { kid_age: "a10plus" } });
    expect(screen.getByTestId("game-loading")).toBeTruthy();
    // No round may be built before the load, as it would start with a band or level that is not
    // yet known.
    expect(seen).toHaveLength(0);
    release();
    await settle();
    expect(screen.getByTestId("band").textContent).toBe("a10plus");
  });

  it("applies a payment only to the attempt it belongs to", async () => {
    const db = openTestDatabase();
    const real = db.getSetting.bind(db);
    const gates: (() => void)[] = [];
    vi.spyOn(db, "getSetting").mockImplementation(async (k) => {
      // Each read of the coin total waits at its own gate, and the gates are opened in the order
      // the reads came. The real read happens after the gate, so the second attempt sees the total
      // the first one left.
      if (k === "kid_coins") await new Promise<void>((r) => gates.push(r));
      return real(k);
    });
    // With 38 of 40 coins used, the first attempt can be paid only 2 of its 5.
    const f = await frame({ db, rows: { kid_coins: JSON.stringify({ date: dayKey(new Date()), total: 38 }) } });
    await f.winRounds(5);
    await f.tap("play-again");
    await f.winRounds(5);
    expect(screen.getByTestId("game-summary")).toBeTruthy();
    // The first attempt's payment (2 coins, capped) comes in while the second one's summary shows.
    gates.shift()?.();
    await settle();
    // The late payment belongs to the first attempt, so the summary of the second must show
    // neither coins nor the full line yet.
    expect(screen.queryByTestId("summary-coins")).toBeNull();
    expect(screen.queryByTestId("summary-capped")).toBeNull();
    gates.shift()?.();
    await settle();
    expect(screen.getByTestId("summary-capped")).toBeTruthy();
    expect(screen.queryByTestId("summary-coins")).toBeNull();
    // 10 coins, plus 2 from the first attempt and none from the second: the late payment still
    // reached the pet although its summary was gone.
    expect(dataOf(f.app.container.read(petProvider))?.coins).toBe(12);
  });

  it("records through the kid record holder, which waits for its first load", async () => {
    const f = await frame();
    await f.tap("right");
    // Read from the container instead of the database, so the shared record must have changed
    // along with the saved one.
    expect(dataOf(f.app.container.read(kidStatsProvider))?.correct).toBe(1);
  });
});
