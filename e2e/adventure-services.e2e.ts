/*
 * Plays through the village's services: prayer, grocery, school quiz, fishing and silat lesson. A
 * test places the player by a building or villager through the visit kit, opens zone 1, talks with
 * A and runs the page's clock to move the service along. Indoor tests get the room's map from
 * enter and must use it for walking until they are outside again. Outcomes are checked in the
 * spoken lines and overlays, and for energy and power also in the stored pet.
 */
import { expect, it } from "vitest";
import type { Tile } from "../src/domain/adventure/tile.ts";
import { kTrivia } from "../src/domain/adventure/trivia-questions.ts";
import {
  choice,
  closeLine,
  enter,
  front,
  hostAt,
  line,
  linesUntilChoice,
  map1,
  openZone1,
  wildGround,
} from "./adventure-visit-kit.ts";
import { goNextTo, playerAt, pressA, step, walkTo } from "./adventure-walk.ts";
import { storedPet } from "./game-page.ts";
import { describeE2E, screenshotPath } from "./harness.ts";

describeE2E("the village services on the adventure page", () => {
  it("blesses once a day at the surau's prayer mat, and again on the next local day", async () => {
    const host = await hostAt(front("surau"), "up", { pet: { energy: 30 } });
    const page = await openZone1(host);
    const room = await enter(page, "surau");
    await walkTo(page, room, (t) => room.tileAt(t.x, t.y) === "prayer");
    await pressA(page);
    expect(await closeLine(page)).toBe("You pray quietly. A calm blessing fills Zubi: +10 energy.");
    // 30 and the blessing make 40; asking for more than 35 proves the gain without fixing the
    // exact figure.
    await expect.poll(async () => Number((await storedPet(host))?.energy)).toBeGreaterThan(35);
    await pressA(page);
    expect(await closeLine(page)).toBe("You already prayed today. Peace be with you.");
    const now = await page.evaluate(() => Date.now());
    // Moves the date by a day without firing the timers in between, so the player still stands on
    // the mat and can simply press A again.
    await page.clock.setSystemTime(now + 24 * 3600_000);
    await pressA(page);
    expect(await closeLine(page)).toBe("You pray quietly. A calm blessing fills Zubi: +10 energy.");
  });

  it("sells the swim float in the grocery, and the player swims at once", async () => {
    const host = await hostAt(front("runcit"), "up");
    const page = await openZone1(host);
    const room = await enter(page, "runcit");
    const keeper = room.npcs.find((n) => n.villager?.role === "shopkeeper");
    if (!keeper) throw new Error("no shopkeeper");
    // Walks on the room's map, as the keeper's tile is a place in the shop and not in the village.
    await goNextTo(page, room, keeper.tile);
    await pressA(page);
    expect(await closeLine(page)).toMatch(/^Pak Kassim: /);
    const shop = page.getByTestId("shop-overlay");
    await shop.waitFor();
    const float = shop.locator('[data-item-id="pelampung"]');
    await float.click();
    await expect.poll(() => page.getByTestId("shop-message").textContent()).toBe("Bought Swim Float!");
    await page.screenshot({ path: screenshotPath("adventure-shop.png"), animations: "disabled" });
    // A second tap on the same item must be refused, since the float is owned once. The message is
    // polled because it replaces the one from the purchase.
    await float.click();
    await expect.poll(() => page.getByTestId("shop-message").textContent()).toBe("You already have it.");
    await pressA(page);
    await shop.waitFor({ state: "detached" });

    // The room's start is the mat by the door, from which a step down leads out.
    await walkTo(page, room, (t) => t.equals(room.start));
    await step(page, "down");
    await page.clock.runFor(600);
    expect(await playerAt(page)).toMatchObject({ indoors: false });
    // Looks for a land tile with water right above it, so a single step up is enough to try
    // swimming.
    const shore = (t: Tile) => map1.tileAt(t.x, t.y - 1) === "water" && map1.tileAt(t.x, t.y) !== "water";
    await walkTo(page, map1, shore, wildGround);
    // The step succeeds with nothing done between buying and swimming; the float needs no
    // equipping.
    expect(await step(page, "up")).toBe(true);
    const at = (await playerAt(page)).tile;
    expect(map1.tileAt(at.x, at.y)).toBe("water");
  });

  it("asks the teacher's question in Malay; the right answer pays, whichever button it is on", async () => {
    const host = await hostAt(front("sekolah"), "up", { lang: "ms" });
    const page = await openZone1(host, { greeting: "Wira: Jom, Zubi!" });
    const room = await enter(page, "sekolah");
    const teacher = room.npcs.find((n) => n.villager?.role === "cikgu");
    if (!teacher) throw new Error("no teacher");
    await goNextTo(page, room, teacher.tile);
    await pressA(page);
    expect(await linesUntilChoice(page)).toEqual([expect.stringMatching(/^Cikgu Salmah: /)]);
    const asked = (await page.getByTestId("choice-question").textContent()) ?? "";
    // The question on screen is looked up by its Malay text among those of zone 1, which gives the
    // test the right answer whichever question was asked.
    const q = kTrivia[1]?.find((x) => x.question.ms === asked);
    if (!q) throw new Error(`not a zone 1 question: ${asked}`);
    expect(await choice(page).getByTestId("panel-title").textContent()).toBe("KUIZ  +6");
    await page.screenshot({ path: screenshotPath("adventure-quiz-choice.png"), animations: "disabled" });
    const right = q.correct === 0 ? q.answerA.ms : q.answerB.ms;
    // The A button never answers a choice.
    await pressA(page);
    expect(await choice(page).isVisible()).toBe(true);
    // Found by its text and not by its place, so it does not matter which button holds the answer.
    // The exact match keeps out a button whose label merely contains it.
    await choice(page).getByRole("button", { name: right, exact: true }).click();
    await page.getByText("+6 syiling").waitFor();
    expect(await closeLine(page)).toBe(`Betul! ${q.explanation.ms}`);
    await line(page).waitFor({ state: "detached" });
    // A second talk on the same day: the first line may be anything, the next must say that one
    // question a day is enough.
    await pressA(page);
    await closeLine(page);
    expect(await closeLine(page)).toBe("Cikgu Salmah: Satu soalan sehari sudah cukup. Jumpa esok!");
  });

  it("fishes with Pak Long: a catch on the red float, a scared fish, and his comment", async () => {
    const pakLong = map1.npcs.find((n) => n.kind === "pakLong")?.tile as Tile;
    const host = await hostAt(pakLong.plus(0, 1), "up");
    const page = await openZone1(host);
    await pressA(page);
    await linesUntilChoice(page);
    await choice(page).getByTestId("choice-0").click();
    const fishing = page.getByTestId("fishing-overlay");
    await fishing.waitFor();
    const status = page.getByTestId("fishing-status");
    // Small steps of 40 ms, up to 4 seconds in all, so the clock stops soon after the bite begins
    // and the press still falls within it.
    for (let i = 0; i < 100 && (await fishing.getAttribute("data-bite")) !== "true"; i++) await page.clock.runFor(40);
    await page.screenshot({ path: screenshotPath("adventure-fishing.png"), animations: "disabled" });
    await pressA(page);
    await expect.poll(() => status.textContent()).toMatch(/^A fish! \+\d coins/);
    await page.clock.runFor(1400);
    expect(await status.textContent()).toBe("Cast 2/3. Wait for the float...");
    // Pressed as soon as the second cast is announced, before any bite, which loses the fish.
    await pressA(page);
    expect(await status.textContent()).toBe("Too early! The fish got scared.");
    await page.clock.runFor(1400);
    // The third cast goes by without a press.
    for (let i = 0; i < 60 && (await status.textContent()) !== "Too late. It got away."; i++)
      await page.clock.runFor(100);
    expect(await status.textContent()).toBe("Too late. It got away.");
    await page.clock.runFor(1400);
    await fishing.waitFor({ state: "detached" });
    // Three casts with one catch: the early press and the missed bite do not count.
    expect(await closeLine(page)).toBe("Pak Long: Nice catch! 1 fish today.");
  });

  it("teaches Tok Guru's pupils: presses during their show are ignored, five rounds repeated are perfect", async () => {
    const guru = map1.npcs.find((n) => n.kind === "tokGuru")?.tile as Tile;
    const host = await hostAt(guru.plus(0, -1), "down");
    const page = await openZone1(host);
    const powerBefore = Number((await storedPet(host))?.power);
    await pressA(page);
    expect(await closeLine(page)).toMatch(/^Tok Guru: My pupils/);
    expect(await closeLine(page)).toMatch(/^Watch the silat moves/);
    const lesson = page.getByTestId("silat-overlay");
    await lesson.waitFor();
    // The lesson shows its moves as characters; this gives the key that repeats each of them.
    const keys: Record<string, string> = { "^": "ArrowUp", v: "ArrowDown", "<": "ArrowLeft", ">": "ArrowRight" };
    let pressedEarly = false;
    for (let round = 1; round <= 5; round++) {
      const seen: string[] = [];
      let last = " ";
      while ((await lesson.getAttribute("data-phase")) !== "input") {
        const move = ((await page.getByTestId("silat-move").textContent()) ?? " ").charAt(0);
        // The display is sampled, so one move may be seen several times; it is noted only when it
        // differs from the sample before. The blank between moves resets that, so "^", "^", " ",
        // "^" counts as two moves and not one or three.
        if (move !== last && move !== " ") seen.push(move);
        last = move;
        if (round === 1 && !pressedEarly && move !== " ") {
          // The pupils are still performing: this press counts for nothing.
          pressedEarly = true;
          await page.keyboard.press("ArrowLeft");
          await page.screenshot({ path: screenshotPath("adventure-silat.png") });
        }
        // Shorter than the pause between two moves, so none goes unseen.
        await page.clock.runFor(150);
      }
      // The rounds grow from three moves to seven. A wrong count here points to the watching,
      // before any key is pressed.
      expect(seen.length).toBe(round + 2);
      for (const m of seen) {
        await page.keyboard.press(keys[m] as string);
        await page.clock.runFor(60);
      }
      // Round 1 must come out correct despite the early press, which shows that it was not taken
      // as an answer.
      expect(await page.getByTestId("silat-status").textContent()).toBe(round < 5 ? "Correct!" : "Perfect!");
      await page.clock.runFor(1000);
    }
    await lesson.waitFor({ state: "detached" });
    expect(await closeLine(page)).toBe("Tok Guru: Superb! All 5 rounds correct. 20 coins and Power +1!");
    // The lesson's gain is compared with the power read before it, so the test does not depend on
    // the pet's starting value.
    await expect.poll(async () => Number((await storedPet(host))?.power)).toBe(powerBefore + 1);
  });
});
