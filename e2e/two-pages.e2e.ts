/*
 * Opens the game in two tabs on one host and checks that only one of them is playable at a time,
 * the second taking over when the first closes. Both tabs buy the same item through the test hook,
 * and the coins are read from the screen and from the store, so a lost or overwritten save would
 * break the run from 100 to 90 to 80.
 */
import { expect, it } from "vitest";
import { hatchedPet, openGame, playerHost, storedPet } from "./game-page.ts";
import { describeE2E, screenshotPath } from "./harness.ts";

/**
 * Runs inside the page, so it can use only its argument and the page's globals. Without the hook
 * it gives undefined, which fails the "ok" check.
 */
const buy = (id: string) => globalThis.__SELVORA_TEST_HOOKS__?.buy(id);

describeE2E("two tabs of the game on one host", () => {
  it("lets one tab hold the game while the other says so, and hands it over with nothing lost", async () => {
    const host = await playerHost({ pet: hatchedPet({ coins: 100 }), rows: { language: "en" } });
    const first = await openGame(host);
    await first.getByTestId("main-shell").waitFor();

    const second = await first.context().newPage();
    try {
      await second.goto(host.url);
      const notice = second.getByTestId("open-elsewhere");
      await notice.waitFor();
      expect(await notice.textContent()).toContain("Permainan sedang dibuka di tab lain");
      expect(await notice.textContent()).toContain("The game is open in another tab");
      expect(await second.getByTestId("main-shell").count()).toBe(0);
      await second.screenshot({ path: screenshotPath("open-elsewhere.png") });

      // The first tab plays on; the second one writes nothing over it.
      expect(await first.evaluate(buy, "roti_canai")).toBe("ok");
      await first.getByTestId("coins").getByText("90").waitFor();
      // A real second in which the waiting tab could write its own state, before the store is
      // read.
      await second.waitForTimeout(1000);
      expect(Number((await storedPet(host))?.coins)).toBe(90);
      expect(await second.getByTestId("main-shell").count()).toBe(0);

      // Once the first tab has gone, the second takes over with the pet as the first left it.
      await first.close();
      await second.getByTestId("main-shell").waitFor({ timeout: 20_000 });
      expect(await second.getByTestId("open-elsewhere").count()).toBe(0);
      await second.getByTestId("coins").getByText("90").waitFor();
      expect(await second.evaluate(buy, "roti_canai")).toBe("ok");
      await second.getByTestId("coins").getByText("80").waitFor();
      // 80 shows that the second tab started from the first tab's 90; starting from the seeded 100
      // would have ended at 90.
      expect(Number((await storedPet(host))?.coins)).toBe(80);
    } finally {
      await second.context().close();
    }
  });
});
