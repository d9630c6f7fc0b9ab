/*
 * Checks the question asked before a fight: which kind is drawn, what is spoken, what the dialog
 * resolves to and what is recorded. A scripted random source fixes the kind, and the same script
 * run a second time tells the test which question the dialog shows. Tests then tap choices by id
 * and read the result and the learning record after settle, since both arrive asynchronously.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Speech } from "../../../core/speech/speech.ts";
import { KidStats } from "../../../domain/kid/kid-stats.ts";
import { type Random, SeededRandom } from "../../../domain/math/random.ts";
import { dataOf } from "../../../state/container.ts";
import { kidStatsProvider } from "../../../state/holders.ts";
import { renderTestApp, settle, type TestApp } from "../../play/app.test-kit.tsx";
import { type PreFightResult, preFightQuestion, showKidPreFightDialog } from "./pre-fight-dialog.tsx";

let say: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  say = vi.spyOn(Speech, "say").mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A random source whose first draw is `coin` (below 0.5 a Jawi letter, else a sum); a seeded one after. */
function scripted(coin: number, seed = 5): Random {
  // Only the first nextDouble returns the coin; later ones come from the seeded source. nextInt
  // skips the coin and does not use it up, so the script works only while the question draws its
  // kind with nextDouble.
  const rest = new SeededRandom(seed);
  let first = true;
  return {
    nextDouble: () => {
      if (first) {
        first = false;
        return coin;
      }
      return rest.nextDouble();
    },
    nextInt: (n: number) => rest.nextInt(n),
  };
}

/**
 * The result stays null until the dialog closes, and it sits in an object so that the caller sees
 * the later change.
 */
function open(app: TestApp, coin: number, cancellable = true) {
  const out: { result: PreFightResult | null } = { result: null };
  const random = scripted(coin);
  // A second source with the same coin and seed, not the dialog's own: sharing one would advance
  // it, and the dialog would then draw a different question.
  const question = preFightQuestion("a6to7", scripted(coin));
  act(() => {
    void showKidPreFightDialog(app.nav, "a6to7", cancellable, { random }).then((r) => {
      out.result = r;
    });
  });
  return { out, question };
}

async function stats(app: TestApp) {
  await settle();
  return dataOf(app.container.read(kidStatsProvider)) ?? KidStats.zero;
}

/**
 * The id is the number for a sum and the letter's name for a Jawi question.
 */
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(`prefight-choice-${id}`)));

describe("the pre-fight question", () => {
  it("takes its coin first: a sum above one half, a Jawi letter below", () => {
    expect(preFightQuestion("a6to7", scripted(0.7)).kind).toBe("sum");
    expect(preFightQuestion("a6to7", scripted(0.2)).kind).toBe("jawi");
  });

  it("gives firstTry and passed for a right first tap, and records one right sum", async () => {
    const app = renderTestApp();
    const { out, question } = open(app, 0.9);
    // Narrows the union so that problem can be read, and fails clearly if the script drew the
    // other kind.
    if (question.kind !== "sum") throw new Error("a sum was scripted");
    expect(say).toHaveBeenCalledWith(question.problem.text, "ms", expect.anything());
    tap(String(question.problem.answer));
    await settle();
    expect(out.result).toEqual({ firstTry: true, passed: true });
    expect((await stats(app)).correct).toBe(1);
  });

  it("records the same wrong tap twice, shows the try-again line, then passes without firstTry", async () => {
    const app = renderTestApp();
    const { out, question } = open(app, 0.9);
    if (question.kind !== "sum") throw new Error("a sum was scripted");
    const wrong = question.problem.choices.find((c) => c !== question.problem.answer);
    tap(String(wrong));
    // The same button again: a wrong choice stays open to taps, and each tap counts, which gives
    // the two wrong answers checked below.
    tap(String(wrong));
    expect(screen.getByRole("alert").textContent).toBe("Hampir betul! Cuba lagi.");
    tap(String(question.problem.answer));
    await settle();
    expect(out.result).toEqual({ firstTry: false, passed: true });
    const s = await stats(app);
    expect([s.wrong, s.correct]).toEqual([2, 1]);
  });

  it.each([
    ["Cancel", true, () => fireEvent.click(screen.getByText("Batal"))],
    ["Back with Cancel", true, (app: TestApp) => app.nav.systemBack()],
    ["Back without Cancel", false, (app: TestApp) => app.nav.systemBack()],
  ])("gives not passed after a wrong pick and %s", async (_name, cancellable, leave) => {
    // Each case picks wrong first, then leaves. The last one shows that Back still works when no
    // Cancel button is offered.
    const app = renderTestApp();
    const { out, question } = open(app, 0.9, cancellable);
    if (question.kind !== "sum") throw new Error("a sum was scripted");
    // The button must be present exactly when the dialog is cancellable.
    expect(screen.queryByText("Batal") !== null).toBe(cancellable);
    tap(String(question.problem.choices.find((c) => c !== question.problem.answer)));
    act(() => {
      leave(app);
    });
    await settle();
    expect(out.result).toEqual({ firstTry: false, passed: false });
  });

  it("speaks a Jawi letter in Malay on an English screen and counts its answer under jawi", async () => {
    const app = renderTestApp(null, { locale: "en" });
    const { out, question } = open(app, 0.1);
    if (question.kind !== "jawi") throw new Error("a Jawi letter was scripted");
    const target = question.round.target;
    // The language stays "ms" although the screen is English, and the spoken text is the letter's
    // own spelling, not its name.
    expect(say).toHaveBeenCalledWith(target.ttsSpell, "ms", expect.anything());
    expect(screen.getByText("POWER UP QUESTION!")).toBeTruthy();
    tap(target.name);
    await settle();
    expect(out.result).toEqual({ firstTry: true, passed: true });
    // Right answers to letters are counted under their own topic, so the check reads that entry
    // rather than the overall total.
    expect((await stats(app)).byTopic.get("jawi")).toBe(1);
  });
});
