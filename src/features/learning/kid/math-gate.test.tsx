/*
 * Drives the maths gate through a rendered test app and checks what it shows, says, plays and
 * records. A test opens a gate inside act, keeps the promise's outcome in a local, and works out
 * the answer from the question on screen, so no expected sums are written down. Speech is replaced
 * by a spy and sound requests are read from a global list; both are renewed before each test. The
 * gate's promise and the learning record finish asynchronously, so they are read only after
 * settle.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Speech } from "../../../core/speech/speech.ts";
import { KidStats } from "../../../domain/kid/kid-stats.ts";
import { SeededRandom } from "../../../domain/math/random.ts";
import { dataOf } from "../../../state/container.ts";
import { kidStatsProvider } from "../../../state/holders.ts";
import { settingsProvider } from "../../../state/settings-notifier.ts";
import { renderTestApp, settle, type TestApp } from "../../play/app.test-kit.tsx";
import { parentCheck, showMathGate } from "./math-gate.tsx";
import { ensureUnlocked } from "./unlock.ts";

let say: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  say = vi.spyOn(Speech, "say").mockResolvedValue(undefined);
  // Tests compare the whole list, so requests left from an earlier test would break their equality
  // checks.
  globalThis.__SELVORA_SFX_REQUESTS__ = [];
});
/**
 * A function rather than a constant, because beforeEach puts a new array in the global each time.
 */
const sounds = () => globalThis.__SELVORA_SFX_REQUESTS__ ?? [];
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The right answer to the question on screen. */
function answerShown(): number {
  const text = screen.getByTestId("math-problem").textContent ?? "";
  // "7 + 5 = ?" gives the groups 7, + and 5. Text of another shape throws with that text as the
  // message, so the failure shows what was on screen.
  const m = /^(\d+) (.) (\d+) = \?$/.exec(text);
  if (!m) throw new Error(text);
  const [a, b] = [Number(m[1]), Number(m[3])];
  // Any sign other than + and × is taken as minus, so a new kind of sum in the generator needs its
  // own branch here.
  return m[2] === "+" ? a + b : m[2] === "\u00d7" ? a * b : a - b;
}

/** Taps the digits and OK, one tap at a time as a child would. */
function typeOnPad(n: number | string) {
  // Each tap has its own act so that the dialog renders in between: a key's handler works on the
  // typed digits of its last render. For 12 the taps are "1", "2" and "OK".
  for (const key of [...String(n), "OK"]) act(() => fireEvent.click(screen.getByTestId(`key-${key}`)));
}

/** The learning record once every answer has been written. */
async function stats(app: TestApp) {
  // Recording runs in a promise chain that the tap does not wait for, so it must drain before the
  // read. Without data the zero record stands in.
  await settle();
  return dataOf(app.container.read(kidStatsProvider)) ?? KidStats.zero;
}

describe("the maths gate", () => {
  it("asks the youngest band one question on choice buttons and closes with true on a right tap", async () => {
    const app = renderTestApp();
    let result: boolean | undefined;
    act(() => {
      // The promise settles only when the dialog closes, so it cannot be awaited here; the
      // callback keeps its value for later.
      void showMathGate(app.nav, "a4to5", { random: new SeededRandom(7) }).then((r) => {
        result = r;
      });
    });
    expect(screen.getByText("Terkunci 🔒")).toBeTruthy();
    // The progress line needs more than one question and the typed display needs the pad; this
    // band has neither.
    expect(screen.queryByTestId("gate-progress")).toBeNull();
    expect(screen.queryByTestId("typed")).toBeNull();
    expect(screen.getByTestId("math-problem").className).toContain("--big");
    expect(say).toHaveBeenCalledTimes(1);
    // Only the text and the language are compared; the third argument is an options object with a
    // per-dialog owner.
    expect(say.mock.calls[0]?.slice(0, 2)).toEqual([screen.getByTestId("math-problem").textContent, "ms"]);
    act(() => fireEvent.click(screen.getByTestId(`choice-${answerShown()}`)));
    await settle();
    expect(result).toBe(true);
    expect(screen.queryByTestId("math-problem")).toBeNull();
    expect((await stats(app)).correct).toBe(1);
  });

  it("asks an older band two questions on the pad, speaking the second as it shows", async () => {
    const app = renderTestApp(null, { locale: "en" });
    let result: boolean | undefined;
    act(() => {
      void showMathGate(app.nav, "a8to9", { random: new SeededRandom(3) }).then((r) => {
        result = r;
      });
    });
    expect(screen.getByTestId("gate-progress").textContent).toBe("Question 1 / 2");
    expect(screen.getByTestId("typed").textContent).toBe("Answer");
    // The first right answer keeps the dialog open and swaps the question, so the second call
    // below works out a new answer from the screen.
    typeOnPad(answerShown());
    expect(screen.getByTestId("gate-progress").textContent).toBe("Question 2 / 2");
    expect(screen.getByTestId("typed").textContent).toBe("Answer");
    expect(say).toHaveBeenCalledTimes(2);
    expect(say.mock.calls[1]?.[0]).toBe(screen.getByTestId("math-problem").textContent);
    // Speech that starts by itself passes force false; only the speaker button passes true.
    expect(say.mock.calls[1]?.[2]).toMatchObject({ force: false });
    typeOnPad(answerShown());
    await settle();
    expect(result).toBe(true);
  });

  it("records every wrong answer and keeps the question until the right one", async () => {
    const app = renderTestApp();
    act(() => {
      void showMathGate(app.nav, "a10plus", { random: new SeededRandom(11) });
    });
    const question = screen.getByTestId("math-problem").textContent;
    const right = answerShown();
    // A wrong answer clears the pad, so each round starts from empty. If it did not, tries of 42
    // would grow into 4242.
    for (let i = 0; i < 3; i++) typeOnPad(right + 1);
    expect(screen.getByRole("alert").textContent).toBe("Hampir betul! Cuba lagi.");
    expect(screen.getByTestId("typed").textContent).toBe("Jawapan");
    expect(screen.getByTestId("math-problem").textContent).toBe(question);
    expect(sounds()).toEqual(["error", "error", "error"]);
    typeOnPad(right);
    expect(sounds()).toEqual(["error", "error", "error", "coin"]);
    const s = await stats(app);
    expect([s.wrong, s.correct, s.streak]).toEqual([3, 1, 1]);
    // The alert goes with a right answer, whether the gate closes or moves on to another question.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("ignores OK with nothing typed: no sound, no record", async () => {
    const app = renderTestApp();
    act(() => {
      void showMathGate(app.nav, "a8to9", { random: new SeededRandom(5) });
    });
    // OK on an empty pad yields a null answer, so the dialog's answer step does not run at all.
    act(() => fireEvent.click(screen.getByTestId("key-OK")));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(sounds()).toEqual([]);
    const s = await stats(app);
    expect([s.wrong, s.correct]).toEqual([0, 0]);
  });

  it("closes with false on Cancel and on the back gesture", async () => {
    const app = renderTestApp();
    const results: boolean[] = [];
    act(() => {
      void showMathGate(app.nav, "a6to7").then((r) => results.push(r));
    });
    // Cancel closes with an explicit false, while the back gesture below closes without an answer;
    // showMathGate must turn both into false.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Batal" })));
    act(() => {
      void showMathGate(app.nav, "a6to7").then((r) => results.push(r));
    });
    act(() => {
      app.nav.systemBack();
    });
    await settle();
    expect(results).toEqual([false, false]);
    expect(app.nav.depth).toBe(0);
  });

  it("keeps the parent check silent until asked and records nothing", async () => {
    const app = renderTestApp();
    let result: boolean | undefined;
    act(() => {
      void parentCheck(app.nav).then((r) => {
        result = r;
      });
    });
    expect(screen.getByText("Semakan Ibu Bapa")).toBeTruthy();
    expect(screen.queryByTestId("gate-progress")).toBeNull();
    expect(say).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByTestId("speak-problem")));
    expect(say).toHaveBeenCalledTimes(1);
    expect(say.mock.calls[0]?.[2]).toMatchObject({ force: true });
    // The wrong answer leaves the question in place, so the next line reads the same sum again.
    // Both taps would reach the record if this were a child's gate.
    typeOnPad(answerShown() + 1);
    typeOnPad(answerShown());
    await settle();
    expect(result).toBe(true);
    // Read from the database, because a missing record and an all-zero one look alike through the
    // stats helper.
    expect(await app.db.getSetting("kid_stats")).toBeNull();
  });

  it("unlocks at once outside kid mode, and asks in kid mode", async () => {
    const app = renderTestApp();
    await settingsProvider.firstBuild(app.container);
    expect(await ensureUnlocked(app.nav, app.container)).toBe(true);
    // Still at depth zero: the answer came without a dialog being opened.
    expect(app.nav.depth).toBe(0);

    await act(() => app.container.read(settingsProvider.notifier).change((s) => s.copyWith({ kidMode: true })));
    let unlocked: boolean | undefined;
    act(() => {
      void ensureUnlocked(app.nav, app.container).then((r) => {
        unlocked = r;
      });
    });
    // The dialog may open only after an asynchronous step, so this waits for the question instead
    // of expecting it at once.
    expect(await screen.findByTestId("math-problem")).toBeTruthy();
    // Relies on the default age band getting choice buttons rather than the pad.
    act(() => fireEvent.click(screen.getByTestId(`choice-${answerShown()}`)));
    await settle();
    expect(unlocked).toBe(true);
  });
});
