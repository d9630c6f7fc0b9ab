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
