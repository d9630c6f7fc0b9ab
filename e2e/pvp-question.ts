import type { Page } from "playwright-core";
import { jawiLetters } from "../src/domain/kid/jawi-letters.ts";

/** Answers the pre-fight question from what it shows: right at once, or one wrong pick first. */
export async function answerQuestion(page: Page, rightFirst: boolean): Promise<void> {
  const choices = page.locator(".zubi-prefight__choices [data-testid^='prefight-choice-']");
  await choices.first().waitFor();
  let right: string;
  if ((await page.getByTestId("prefight-sum").count()) > 0) {
    const text = (await page.getByTestId("prefight-sum").textContent()) ?? "";
    const [a, op, b] = text.split(" ");
    const x = Number(a);
    const y = Number(b);
    right = String(op === "+" ? x + y : op === "×" ? x * y : x - y);
  } else {
    const card = page.getByTestId("jawi-card");
    if ((await card.getAttribute("data-mode")) === "listenPick") {
      const clue = (await card.getByTestId("jawi-clue").textContent()) ?? "";
      right = clue.split("  ")[1]?.split(" (")[0] ?? "";
    } else {
      const glyph = (await card.getByTestId("jawi-glyph").textContent()) ?? "";
      right = jawiLetters.find((l) => l.glyph === glyph)?.name ?? "";
    }
  }
  const ids = await choices.evaluateAll((els) => els.map((e) => e.getAttribute("data-testid") ?? ""));
  if (!rightFirst) {
    const wrong = ids.find((id) => id !== `prefight-choice-${right}`);
    await page.getByTestId(wrong ?? "").click();
    await page.locator(".zubi-gate__wrong").waitFor();
  }
  await page.getByTestId(`prefight-choice-${right}`).click();
}

/**
 * Charges ki and fires the beam, with the trainer's assist whenever it is ready, until the page shows a result.
 * Both reach the other cat wherever it stands, so the fight does not hang on where a punch happens to land.
 */
export async function attackUntilResult(page: Page): Promise<void> {
  const press = async (btn: string, pointerId: number, holdMs: number) => {
    const button = page.getByTestId(`btn-${btn}`);
    await button.dispatchEvent("pointerdown", { pointerId, isPrimary: false });
    await page.waitForTimeout(holdMs);
    await button.dispatchEvent("pointerup", { pointerId, isPrimary: false });
  };
  const ended = async () => (await page.getByTestId("pvp-result").count()) > 0;
  // Game time runs slower than the wall clock when frames are slow (each step is capped), so the fight is given
  // up to two minutes on a loaded machine.
  const until = Date.now() + 120_000;
  while (Date.now() < until && !(await ended())) {
    if ((await page.getByTestId("btn-assist").getAttribute("aria-disabled")) !== "true") await press("assist", 11, 50);
    if ((await page.getByTestId("btn-beam").getAttribute("aria-disabled")) !== "true") await press("beam", 12, 50);
    else await press("ki", 13, 400);
  }
}
