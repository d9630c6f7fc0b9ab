/*
 * Opens the kid question dialogs on their test page and checks what they show, speak, return and
 * record. The query string picks the dialog, its kind, the age band and the seed, so a test gets
 * the same question on each run. The page writes the dialog's outcome into its `result` element:
 * true or false for a discovery, and a JSON object with `firstTry` and `passed` for a question
 * before a fight. The answers' statistics are read separately, from the host's `kid_stats`
 * setting.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { type JawiLetter, jawiLetters } from "../src/domain/kid/jawi-letters.ts";
import { SeededRandom } from "../src/domain/math/random.ts";
import { openGame, playerHost, readSetting, sfxRequests, spokenUtterances } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";
import { answerQuestion } from "./pvp-question.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/** The kid question test page with `query`, on a host whose settings hold `rows`. */
async function questionPage(host: RunningHost, query: string): Promise<Page> {
  // Both voices are offered in each test, so the language of an utterance shows what the page
  // chose, not what was available.
  const page = await openGame(host, { path: `/e2e/pages/kid-questions.html?${query}`, voices: ["ms-MY", "en-US"] });
  pages.push(page);
  return page;
}

/**
 * A setting not yet written reads as an empty object, so a poll can start before the first answer
 * is stored: the counts are undefined until then, whatever the type says.
 */
async function kidStats(
  host: RunningHost,
): Promise<{ correct: number; wrong: number; topics: Record<string, number> }> {
  return JSON.parse((await readSetting(host, "kid_stats")) ?? "{}");
}

const result = (page: Page) => page.getByTestId("result").textContent();

describeE2E("kid questions on their test page", () => {
  it("pictures an add discovery, records the same wrong tap twice, and gives true for the sum", async () => {
    const host = await playerHost({ rows: { language: "en", voice_on: "true" } });
    // Animals at a6to7 always ask an addition that fits the picture.
    const page = await questionPage(host, "dialog=discovery&kind=animals&band=a6to7&seed=4");
    const picture = page.getByTestId("discovery-picture");
    await picture.waitFor();
    expect(await page.getByTestId("question-title").textContent()).toBe("ANIMAL COUNTING!");
    const story = (await page.getByTestId("discovery-story").textContent()) ?? "";
    // "First there were 3 cats, then 2 more joined. Total?" gives a = 3 and b = 2, and so 3 + 2 +
    // 1 = 6 children in the picture. A story that does not match leaves both undefined, and the
    // check below throws with its text.
    const [a, b] = (story.match(/^First there were (\d+) .+, then (\d+) more joined\. Total\?$/) ?? [])
      .slice(1)
      .map(Number);
    if (a === undefined || b === undefined) throw new Error(`not an add story: ${story}`);
    // The two groups, " + " between them.
    expect(await picture.locator("> *").count()).toBe(a + b + 1);
    expect(await page.getByTestId("discovery-plus").textContent()).toBe(" + ");
    // The story is read once, in the screen's language; the title never.
    await expect.poll(() => spokenUtterances(page)).toEqual([{ text: story, lang: "en-US" }]);
    await page.screenshot({ path: screenshotPath("kid-discovery.png") });

    const choices = page.getByTestId("question-choices").getByRole("button");
    const values = await Promise.all((await choices.all()).map(async (c) => Number(await c.textContent())));
    // Any choice but the sum will do; the cast relies on there being one.
    const wrong = values.find((v) => v !== a + b) as number;
    // The same wrong choice must stay enabled after each tap, and the second tap counts like the
    // first: two error sounds and two wrong answers below.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId(`choice-${wrong}`).click();
      expect(await page.getByTestId(`choice-${wrong}`).isEnabled()).toBe(true);
    }
    expect(await page.getByRole("alert").textContent()).toBe("Almost! Try again.");
    await page.getByTestId(`choice-${a + b}`).click();
    await expect.poll(() => result(page)).toBe("true");
    expect(await page.getByTestId("discovery-picture").count()).toBe(0);
    // Other sounds are left out, but the order of these counts: both errors come before the
    // level-up.
    expect((await sfxRequests(page)).filter((s) => s === "error" || s === "levelUp")).toEqual([
      "error",
      "error",
      "levelUp",
    ]);
    // The right answer came last, so once it has reached the store the earlier wrong taps are read
    // without another poll.
    await expect.poll(async () => (await kidStats(host)).correct).toBe(1);
    const stats = await kidStats(host);
    // The topic counts the one solved sum, not the two misses.
    expect([stats.wrong, stats.topics.add]).toEqual([2, 1]);
  });

  it("closes with false on Back, and reads a Jawi signboard's letter in Malay on an English screen", async () => {
    const host = await playerHost({ rows: { language: "en", voice_on: "true" } });
    const page = await questionPage(host, "dialog=discovery&kind=jawiSignboard&band=a4to5&seed=2");
    const card = page.getByTestId("jawi-card");
    await card.waitFor();
    expect(await card.getAttribute("data-tone")).toBe("discovery");
    const clue = (await page.getByTestId("jawi-clue").textContent()) ?? "";
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: screenshotPath("kid-discovery-listen.png") });
    // The whole list is compared, so a prompt read aloud in English beside the letter would fail
    // here.
    await expect.poll(async () => (await spokenUtterances(page)).map((u) => u.lang)).toEqual(["ms-MY"]);
    // Takes the word in the brackets that end the clue: a clue ending in "(Nyamuk)" must be spoken
    // with "seperti Nyamuk".
    expect((await spokenUtterances(page))[0]?.text).toContain(`seperti ${clue.match(/\((.+)\)$/)?.[1]}`);
    // The browser's Back is the system back gesture.
    await page.evaluate(() => history.back());
    await expect.poll(() => result(page)).toBe("false");
    expect(await card.count()).toBe(0);
  });

  it("shows a signboard's letter on the brown card to be named, and gives true for its name", async () => {
    const host = await playerHost({ rows: { language: "ms" } });
    const page = await questionPage(host, "dialog=discovery&kind=jawiSignboard&band=a10plus&seed=1");
    const glyph = page.getByTestId("jawi-glyph");
    await glyph.waitFor();
    expect(await glyph.getAttribute("dir")).toBe("rtl");
    expect(await glyph.evaluate((el) => getComputedStyle(el).fontFamily)).toContain("JawiArabic");
    const text = await glyph.textContent();
    // Here the glyph is the question and the names are the choices, so the letter is looked up by
    // its glyph and answered by its name.
    const shown = jawiLetters.find((l) => l.glyph === text) as JawiLetter;
    await page.evaluate(() => document.fonts.ready);
    await page.getByTestId("jawi-card").screenshot({ path: screenshotPath("kid-discovery-jawi.png") });
    await page.getByTestId(`jawi-choice-${shown.name}`).click();
    await expect.poll(() => result(page)).toBe("true");
    await expect.poll(async () => (await kidStats(host)).topics.jawi).toBe(1);
  });

  // The pre-fight question's coin is the first draw of its source: below one half is a Jawi letter, else a sum.
  const seedFor = (jawi: boolean) => {
    // Counts up to the first seed whose opening draw falls on the wanted side. The comparison with
    // 0.5 is done before `===`: a draw of 0.3 gives true and suits `seedFor(true)`, while exactly
    // 0.5 counts as a sum. This holds as long as the dialog makes no other draw before its coin.
    for (let seed = 1; ; seed++) if (new SeededRandom(seed).nextDouble() < 0.5 === jawi) return seed;
  };

  it("passes a sum before a fight on the second try, and gives nothing for Cancel", async () => {
    const host = await playerHost({ rows: { language: "en" } });
    const page = await questionPage(host, `dialog=prefight&band=a6to7&cancellable=1&seed=${seedFor(false)}`);
    await page.getByTestId("prefight-sum").waitFor();
    await page.screenshot({ path: screenshotPath("kid-prefight-sum.png") });
    // With false the helper misses once before it answers correctly, hence one wrong, one correct
    // and a pass that was not on the first try.
    await answerQuestion(page, false);
    // The result is compared as text, so `firstTry` must also come before `passed`.
    await expect.poll(() => result(page)).toBe(JSON.stringify({ firstTry: false, passed: true }));
    await expect.poll(async () => (await kidStats(host)).correct).toBe(1);
    expect((await kidStats(host)).wrong).toBe(1);

    // The same seed on a new page asks the sum again, this time to be cancelled.
    const again = await questionPage(host, `dialog=prefight&band=a6to7&cancellable=1&seed=${seedFor(false)}`);
    await again.getByRole("button", { name: "Cancel" }).click();
    // `firstTry` is false here too, though nothing was answered; `passed` is what tells a cancel
    // from a late success.
    await expect.poll(() => result(again)).toBe(JSON.stringify({ firstTry: false, passed: false }));
  });

  it("offers no Cancel when it may not be cancelled, and Back gives nothing", async () => {
    const host = await playerHost({ rows: { language: "en" } });
    const page = await questionPage(host, `dialog=prefight&band=a6to7&seed=${seedFor(false)}`);
    // `count()` does not wait, so the dialog must be on screen before the missing button proves
    // anything.
    await page.getByTestId("prefight-sum").waitFor();
    expect(await page.getByRole("button", { name: "Cancel" }).count()).toBe(0);
    // Leaving out `cancellable` removes the button but not the way back: the dialog still closes,
    // with the same result as a cancel.
    await page.evaluate(() => history.back());
    await expect.poll(() => result(page)).toBe(JSON.stringify({ firstTry: false, passed: false }));
  });

  it("speaks a Jawi question in Malay on an English screen, on the green card, and records it under jawi", async () => {
    const host = await playerHost({ rows: { language: "en", voice_on: "true" } });
    const page = await questionPage(host, `dialog=prefight&band=a6to7&cancellable=1&seed=${seedFor(true)}`);
    const card = page.getByTestId("jawi-card");
    await card.waitFor();
    expect(await card.getAttribute("data-tone")).toBe("fight");
    await expect.poll(async () => (await spokenUtterances(page)).map((u) => u.lang)).toEqual(["ms-MY"]);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: screenshotPath("kid-prefight-jawi.png") });
    // With true the helper answers correctly at once, so `firstTry` is true.
    await answerQuestion(page, true);
    await expect.poll(() => result(page)).toBe(JSON.stringify({ firstTry: true, passed: true }));
    await expect.poll(async () => (await kidStats(host)).topics.jawi).toBe(1);
  });
});
