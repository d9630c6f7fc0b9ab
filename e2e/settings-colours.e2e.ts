/*
 * Opens the game's Settings tab in a browser and compares the computed backgrounds of three
 * buttons with exact rgb strings. Two of them show with the tab. The third exists only in the
 * dialog that follows choosing a save, so a save is built in memory, encoded and handed to the
 * page's file chooser.
 */
import type { Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { SaveCodec } from "../src/data/transfer/save-codec.ts";
import { SaveData } from "../src/data/transfer/save-data.ts";
import { TrainerState } from "../src/domain/trainer/trainer-state.ts";
import { hatchedPet, openGame, playerHost } from "./game-page.ts";
import { describeE2E } from "./harness.ts";

/**
 * Kept outside the test so that its context is closed even when an expectation throws.
 */
let page: Page | undefined;
afterAll(() => page?.context().close());

/**
 * The computed style is always in rgb form, however the stylesheet writes it: #0f3d2e reads as
 * "rgb(15, 61, 46)".
 */
const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

describeE2E("the save card's colours", () => {
  it("Export is dark green, Import gold, and the replace dialog's Replace red", async () => {
    const host = await playerHost({ pet: hatchedPet({ name: "Lama" }), rows: { language: "en" } });
    page = await openGame(host);
    await page.getByTestId("main-shell").waitFor();
    await page.getByTestId("tab-4").click();
    await page.getByTestId("export-save").waitFor();
    expect(await background(page, "export-save")).toBe("rgb(15, 61, 46)");
    expect(await background(page, "import-save")).toBe("rgb(212, 165, 55)");

    const save = new SaveData({
      pet: hatchedPet({ name: "Baru" }),
      trainer: TrainerState.defaults,
      inventory: new Map(),
      levelStars: new Map(),
      settings: new Map(),
      exportedAt: new Date(),
      appVersion: "1.0.0",
    });
    // Listen before the click, or a chooser that opens at once is missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("import-save").click();
    const buffer = Buffer.from(await SaveCodec.encode(save));
    await (await chooser).setFiles({ name: "baru.dpet", mimeType: "application/octet-stream", buffer });
    const replace = page.getByTestId("replace-dialog").getByRole("button", { name: "Replace" });
    await replace.waitFor();
    expect(await replace.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(192, 57, 43)");
  });
});
