/*
 * Walks through the game's screens in Malay and in English and, at each stop, lists the visible
 * texts whose first font family is not one of the game's. The lists are kept by stop name and
 * compared together at the end, so one failure shows the offenders of the whole walk. The stops
 * depend on their order, since each starts from the screen where the last one left the page.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hatchedPet, openGame, playerHost } from "./game-page.ts";
import { describeE2E } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * Every shown element that holds text of its own whose font is not one of the game's: its tag, classes, text and
 * the family it got. Emoji-only text is left out: the emoji font draws it inside any face.
 */
function textsOutsideGameFonts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ours = ["press start 2p", "vt323", "jawiarabic"];
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("[data-testid='app-frame'] *")) {
      // Takes the element's direct text nodes alone, so a parent is not blamed for text that a
      // child sets in its own font.
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? "")
        .join("")
        .trim();
      const texty = /[\p{L}\p{N}]/u.test(own);
      // An input's text is not a child node, so its value is read instead, or its placeholder when
      // it is empty.
      const value = el instanceof HTMLInputElement ? el.value || el.placeholder : "";
      if (!texty && value === "") continue;
      // An element without boxes, such as one under display: none, is not shown.
      if (el.getClientRects().length === 0) continue;
      // The computed family is the whole fallback list, so '"VT323", monospace' is cut down to
      // vt323 before the comparison.
      const first = (getComputedStyle(el).fontFamily.split(",")[0] ?? "").replace(/["']/g, "").trim().toLowerCase();
      if (!ours.includes(first)) bad.push(`${el.tagName.toLowerCase()}.${el.className} "${own || value}" in ${first}`);
    }
    return bad;
  });
}

describeE2E("the game's fonts", () => {
  it.each(["ms", "en"] as const)("set every text of the tabs, the about page and the PvP lobby (%s)", async (lang) => {
    const host = await playerHost({ pet: hatchedPet({ coins: 200 }), items: { jamu: 1 }, rows: { language: lang } });
    const page = await openGame(host);
    pages.push(page);
    await page.getByTestId("main-shell").waitFor();
    const seen: Record<string, string[]> = {};
    const look = async (name: string) => {
      await page.waitForTimeout(200);
      seen[name] = await textsOutsideGameFonts(page);
    };
    await look("home");
    // Tab 0 is left out: it is the home screen just looked at.
    for (const tab of [1, 2, 3, 4]) {
      await page.getByTestId(`tab-${tab}`).click();
      await look(`tab ${tab}`);
    }
    await page.getByTestId("tab-3").click();
    await page.getByTestId("bag-screen").getByRole("tab").nth(1).click();
    await look("shop");
    await page.getByTestId("tab-4").click();
    await page.getByTestId("pet-card").getByRole("button").first().click();
    await page.getByTestId("rename-sheet").waitFor();
    await look("rename sheet");
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the walk goes on to the card behind it.
    await page.getByTestId("rename-sheet").waitFor({ state: "detached" });
    // The pattern holds the button's label in both languages.
    await page
      .getByTestId("links-card")
      .getByRole("button", { name: /About|Tentang/ })
      .click();
    await page.getByTestId("about-screen").getByTestId("cheat-box").getByRole("button").click();
    await look("about");
    // Leaves the about page through the browser's history, back to where the tabs can be tapped.
    await page.goBack();
    await page.getByTestId("tab-2").click();
    await page.locator(".zubi-arena__pvp").click();
    await page.getByTestId("pvp-lobby").waitFor();
    await look("PvP lobby, host");
    await page.getByRole("tab").nth(1).click();
    await page.locator(".zubi-pvp__text-button").last().click();
    await look("PvP lobby, join");
    expect(seen).toEqual({
      home: [],
      "tab 1": [],
      "tab 2": [],
      "tab 3": [],
      "tab 4": [],
      shop: [],
      "rename sheet": [],
      about: [],
      "PvP lobby, host": [],
      "PvP lobby, join": [],
    });
  });
});
