/*
 * Imports saves whose pet and trainer names hold hidden characters, too many letters or blocked
 * words, and checks that the cleaned names are what gets shown and stored. Each case starts its
 * own host and page, hands an encoded save to the file chooser, then follows the names through the
 * replace dialog, the snack, the stored rows and the home header. The page variable is shared so
 * that a case that stops halfway still has its browser context closed at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { SaveCodec } from "../src/data/transfer/save-codec.ts";
import { SaveData } from "../src/data/transfer/save-data.ts";
import { TrainerState } from "../src/domain/trainer/trainer-state.ts";
import { hatchedPet, openGame, playerHost, readSetting, storedPet } from "./game-page.ts";
import { describeE2E } from "./harness.ts";

let page: Page | undefined;
afterAll(() => page?.context().close());

async function saveNamed(pet: string, trainer: string): Promise<Buffer> {
  const save = new SaveData({
    pet: hatchedPet({ name: pet, level: 3, coins: 0 }),
    trainer: new TrainerState({ name: trainer }),
    inventory: new Map(),
    levelStars: new Map(),
    settings: new Map([["language", "en"]]),
    exportedAt: new Date(),
    appVersion: "1.0.0",
  });
  return Buffer.from(await SaveCodec.encode(save));
}

describeE2E("names in an imported save", () => {
  // Columns: case title, pet name put in, pet name expected, trainer name put in, trainer name
  // expected. Only the ESC character itself goes, so the printable "[31m" after it stays; a hidden
  // first letter does not use up one of the 12 places; a name with nothing left becomes "Zubi" or
  // "Wira".
  it.each([
    [
      "NUL, BEL, ESC and a right-to-left override",
      "\u202eiubZ\u0000\u0007\u001b[31m",
      "iubZ[31m",
      "\u202eAdi\u0000",
      "Adi",
    ],
    ["bidi isolates and zero-width spaces", "\u2066Co\u200bmel\u2069", "Comel", "Ha\u200dng\u200e", "Hang"],
    [
      "a name of 40 letters after hidden ones",
      `\u200b${"K".repeat(40)}`,
      "KKKKKKKKKKKK",
      "T".repeat(40),
      "TTTTTTTTTTTT",
    ],
    ["nothing that can be seen", "\u0000\u202e\u200b", "Zubi", "\u0007\u0007", "Wira"],
    ["a blocked word", "Si Babi", "Zubi", "b.o.d.o.h", "Wira"],
  ])("%s: stored and shown cleaned", async (_case, petName, petShown, trainerName, trainerShown) => {
    const host = await playerHost({ pet: hatchedPet({ name: "Lama" }), rows: { language: "en" } });
    page = await openGame(host);
    await page.getByTestId("main-shell").waitFor();
    await page.getByTestId("tab-4").click();
    // The wait starts before the click and is awaited later, because an event fired before anyone
    // listens would be missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("import-save").click();
    const buffer = await saveNamed(petName, trainerName);
    await (await chooser).setFiles({ name: "hostile.dpet", mimeType: "application/octet-stream", buffer });
    const dialog = page.getByTestId("replace-dialog");
    await dialog.waitFor();
    expect((await dialog.getByTestId("replace-body").textContent())?.split("\n").slice(0, 2)).toEqual([
      `${petShown} · Level 3 · 0 coins`,
      `Warrior: ${trainerShown}`,
    ]);
    await dialog.getByRole("button", { name: "Replace" }).click();
    await page.locator(".zubi-snack").getByText(`Save imported! Welcome back, ${petShown}!`).waitFor();
    expect((await storedPet(host))?.name).toBe(petShown);
    expect(JSON.parse((await readSetting(host, "trainer")) ?? "{}").name).toBe(trainerShown);
    await page.getByTestId("tab-0").click();
    await expect.poll(() => page?.getByTestId("home-header").getByTestId("pet-name").textContent()).toBe(petShown);
    await page.context().close();
    // Cleared so that afterAll does not close the same context again.
    page = undefined;
    await host.stop();
  });
});
