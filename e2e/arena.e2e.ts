/*
 * Plays the arena and its fights in a real browser and checks both what the screen shows and what
 * the host has stored for the pet. A test seeds a host, lets `arena` bring the page to the cards,
 * and enters a battle with `fight`. Page time is pushed forward with `play`, while the host
 * answers in real time, so results that depend on it are polled. Loops that wait for a fight to
 * end have a fixed number of turns, and the checks after them fail if it did not.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { type PetChanges, PetState } from "../src/domain/pet/pet-state.ts";
import { hatchedPet, openGame, playerHost, sfxRequests, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";

const pages: Page[] = [];
// `splice(0)` hands over the opened pages and empties the list in one go, so a later test does not
// close them again. The hook runs after a failed test too, and closing the context takes its page
// along.
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * Brings a host's page to the arena and returns once a first card is there, so a caller may count
 * or click cards at once. The page joins the list before the first wait, so it is closed even when
 * a wait times out.
 */
async function arena(host: RunningHost): Promise<Page> {
  const page = await openGame(host, { clock: true });
  pages.push(page);
  await page.getByTestId("main-shell").waitFor();
  await page.getByTestId("tab-2").click();
  await page.getByTestId("arena-screen").locator(".zubi-arena-card").first().waitFor();
  return page;
}

/**
 * `rows` is spread last, so a test can add a stored setting such as the difficulty or replace the
 * language.
 */
const englishPet = (changes: PetChanges, rows: Record<string, string> = {}) =>
  playerHost({ pet: hatchedPet(changes), rows: { language: "en", ...rows } });

/**
 * The winning test reckons from these numbers: coins start at 0, so the stored coins equal the
 * reward; power starts at 400, so the reward is added to that; energy 80 less the fight's 15
 * leaves 65.
 */
const strong = { level: 5, power: 400, coins: 0, energy: 80, happiness: 90, hunger: 90 } as const;

/** Lets `ms` of page time pass in frames, so the fight runs as it would at 60 frames a second. */
async function play(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

const battle = (page: Page) => page.getByTestId("battle-screen");

/**
 * Runs the page's clock until the fight has begun. It begins once the host has taken the energy, a round trip in
 * real time that the page's clock does not wait for, and then shows its opening banner for a second.
 */
async function untilFighting(page: Page): Promise<void> {
  // At most 100 turns of 100 ms, ten seconds of page time. Each turn also makes real round trips
  // to the browser, which gives the host time to answer; if the turns run out, the check below
  // fails and shows the phase reached.
  for (let i = 0; i < 100 && (await battle(page).getAttribute("data-phase")) !== "fight"; i++) await play(page, 100);
  expect(await battle(page).getAttribute("data-phase")).toBe("fight");
}

/** Opens the fight against the card `monsterId` and waits until the page shows the fight. */
async function fight(page: Page, monsterId: string): Promise<void> {
  await page.getByTestId(`arena-card-${monsterId}`).getByRole("button").click();
  await battle(page).waitFor();
  // Moves the entry along before the controls are looked for. The controls may be there before the
  // fighting starts, so a test that needs the fight under way calls `untilFighting` as well.
  await play(page, 300);
  await page.getByTestId("retro-controls").waitFor();
}

describeE2E("the arena and the battle page", () => {
  it("wins on screen: the first zone's cards, a fight on the controls, the rewards stored", async () => {
    const host = await englishPet(strong);
    const page = await arena(host);
    const cards = page.locator(".zubi-arena-card");
    expect(await cards.count()).toBe(4);
    expect(await page.getByTestId("arena-card-buaya_sungai").getByTestId("boss-badge").count()).toBe(1);
    expect(await page.getByTestId("arena-card-ketam_batu").getByTestId("boss-badge").count()).toBe(0);
    await page.screenshot({ path: screenshotPath("arena-tab.png") });

    await fight(page, "ketam_batu");
    expect(await page.getByTestId("battle-top-bar").isVisible()).toBe(true);
    expect(await page.locator(".zubi-action").count()).toBe(5);
    // The 240 x 192 view fills the screen's width with no black bands; the difficulty word reads at 10 px.
    const screenBox = await page.locator(".zubi-handheld__screen").boundingBox();
    const canvasBox = await page.locator(".zubi-handheld__screen canvas").boundingBox();
    expect(screenBox?.width).toBeGreaterThan(370);
    // 240 / 192 is 1.25. A canvas without a box gives 0 / 1, which is far from it, so a missing
    // canvas fails here instead of slipping through.
    expect(Math.abs((canvasBox?.width ?? 0) / (canvasBox?.height ?? 1) - 240 / 192)).toBeLessThan(0.01);
    expect(canvasBox).toEqual(screenBox);
    const word = page.getByTestId("battle-top-bar").locator(".zubi-battle-top__difficulty");
    expect(await word.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(10);
    // An enabled RUN is not the grey of a disabled button.
    expect(await page.getByTestId("btn-b").getAttribute("data-enabled")).toBe("true");
    expect(await page.getByTestId("btn-b").evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      "rgb(117, 117, 117)",
    );
    await page.screenshot({ path: screenshotPath("battle-fight.png") });

    const pad = page.getByTestId("pad-right");
    const attack = page.getByTestId("btn-a");
    // Pointer 7 goes down once and stays down, walking right for the whole fight, while pointer 9
    // taps the attack, like two thumbs. The separate ids let the page tell the release of one from
    // the other.
    await pad.dispatchEvent("pointerdown", { pointerId: 7, isPrimary: true });
    // A turn is 60 ms pressed and 90 ms released, so 400 turns allow 60 seconds of page time
    // before the loop gives up.
    for (let i = 0; i < 400 && (await page.getByTestId("battle-result").count()) === 0; i++) {
      await attack.dispatchEvent("pointerdown", { pointerId: 9, isPrimary: false });
      await play(page, 60);
      await attack.dispatchEvent("pointerup", { pointerId: 9, isPrimary: false });
      await play(page, 90);
      if (i === 6) await page.screenshot({ path: screenshotPath("battle-combo.png") });
    }
    await pad.dispatchEvent("pointerup", { pointerId: 7, isPrimary: true });
    const result = page.getByTestId("battle-result");
    await result.getByText("YOU WIN!").waitFor();
    // The rewards may be filled in after the panel appears, so the text is polled until it has its
    // full form. Only then is it safe to pick numbers out of it.
    await expect
      .poll(() => page.getByTestId("battle-rewards").textContent())
      .toMatch(/^\+\d+ XP {3}\+\d+ Power {3}\+\d+ coins$/);
    await page.screenshot({ path: screenshotPath("battle-won.png") });
    const line = (await page.getByTestId("battle-rewards").textContent()) ?? "";
    // The digits come out in the order the pattern above fixed: "+12 XP   +8 Power   +30 coins"
    // gives 12, 8 and 30.
    const [xp, power, coins] = (line.match(/\d+/g) ?? []).map(Number);

    await page.getByTestId("battle-continue").click();
    await play(page, 400);
    await battle(page).waitFor({ state: "detached" });
    expect(await page.getByTestId("arena-screen").isVisible()).toBe(true);

    const pet = await storedPet(host);
    expect(pet).toMatchObject({ wins: 1, losses: 0, coins: coins });
    expect(Number(pet?.power)).toBe(400 + (power ?? 0));
    // 80 less 15 is 65. The stored energy may lie above 64 and up to 65.5, which leaves room for a
    // little change with time but not for a fight that was free or charged twice.
    expect(Number(pet?.energy)).toBeGreaterThan(80 - 15 - 1);
    expect(Number(pet?.energy)).toBeLessThanOrEqual(80 - 15 + 0.5);
    expect(xp).toBeGreaterThan(0);
    // After a fresh start of the page the win must still be stored, and counted once.
    await page.reload();
    await page.getByTestId("main-shell").waitFor();
    expect(await storedPet(host)).toMatchObject({ wins: 1, coins });
  });

  it("loses by keyboard: a punch, a ki charge and a hop are heard, then the loss is stored", async () => {
    const host = await englishPet({ level: 1, power: 10, energy: 80 }, { difficulty: "susah" });
    const page = await arena(host);
    await fight(page, "buaya_sungai");
    expect(await page.getByTestId("battle-top-bar").getByText("HARD", { exact: true }).isVisible()).toBe(true);
    await play(page, 1200);
    // A move is refused while the crocodile's hit still stuns the pet: each is tried again until it is heard.
    const until = async (sound: string, move: () => Promise<void>) => {
      // The sound is looked for before each try, so a move already heard is not made again. Ten
      // tries without it raise no error here; the `toContain` checks further down do.
      for (let i = 0; i < 10 && !(await sfxRequests(page)).includes(sound); i++) await move();
    };
    await until("punch", async () => {
      await page.keyboard.press("KeyJ");
      await play(page, 400);
    });
    await until("kiCharge", async () => {
      // The key stays down while 900 ms pass, because the charge builds on a hold; it is let go
      // before the next move is tried.
      await page.keyboard.down("KeyK");
      await play(page, 900);
      await page.keyboard.up("KeyK");
    });
    await until("hop", async () => {
      await page.keyboard.press("ArrowUp");
      await play(page, 400);
    });
    const heard = await sfxRequests(page);
    for (const sound of ["punch", "kiCharge", "hop"]) expect(heard).toContain(sound);
    // No key is pressed any more, so the enemy wins: up to 240 turns of 500 ms, two minutes of
    // page time.
    for (let i = 0; i < 240 && (await page.getByTestId("battle-result").count()) === 0; i++) await play(page, 500);
    await page.getByTestId("battle-result").getByText("DEFEATED...").waitFor();
    // A visible panel is not enough for the click: the button has its own `data-ready` mark, which
    // is waited for first.
    await expect.poll(() => page.getByTestId("battle-continue").getAttribute("data-ready")).toBe("true");
    await page.screenshot({ path: screenshotPath("battle-lost.png") });
    await page.getByTestId("battle-continue").click();
    await play(page, 400);
    expect(await storedPet(host)).toMatchObject({ wins: 0, losses: 1 });
  });

  it("takes Back during the fight as RUN and does nothing on the result panel", async () => {
    const host = await englishPet({ ...strong, energy: 80 });
    const page = await arena(host);
    await fight(page, "ketam_batu");
    await play(page, 1500);
    await page.goBack();
    await play(page, 400);
    await battle(page).waitFor({ state: "detached" });
    const fled = await storedPet(host);
    expect(fled).toMatchObject({ wins: 0, losses: 0 });
    // Running away counts as neither win nor loss, yet the energy stays spent: 80 less 15, with
    // half a point to spare.
    expect(Number(fled?.energy)).toBeLessThanOrEqual(65.5);

    await fight(page, "ketam_batu");
    for (let i = 0; i < 400 && (await page.getByTestId("battle-result").count()) === 0; i++) {
      await page.keyboard.press("KeyJ");
      await play(page, 150);
    }
    await expect.poll(() => page.getByTestId("battle-continue").getAttribute("data-ready")).toBe("true");
    // Back is tried only once Continue is ready, so the panel staying open is not just a matter of
    // it being too early to leave.
    await page.goBack();
    await play(page, 400);
    expect(await page.getByTestId("battle-result").isVisible()).toBe(true);
  });

  it("once the battle page is in, it runs no animation and the arena under it is not painted; Back shows the arena as the page fades", async () => {
    const host = await englishPet(strong);
    const page = await arena(host);
    const arenaVisibility = () => page.getByTestId("arena-screen").evaluate((el) => getComputedStyle(el).visibility);
    await fight(page, "ketam_batu");
    // The page section is found through the battle inside it, and the locator looks it up anew at
    // each use.
    const section = page.locator("section.zubi-page").filter({ has: battle(page) });
    // the entrance ends on the page's own time, not the test's clock
    await expect.poll(() => section.getAttribute("data-entered"), { timeout: 10_000 }).toBe("");
    expect(await section.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await arenaVisibility()).toBe("hidden");
    expect(await page.getByTestId("arena-screen").isVisible()).toBe(false);

    await page.goBack();
    // 50 ms after Back the section is still in the document and fading, which is when the arena
    // must already be visible; the 400 ms further down let it go.
    await play(page, 50);
    expect(await section.getAttribute("class")).toContain("zubi-page--closing");
    expect(await arenaVisibility()).toBe("visible");
    await play(page, 400);
    await battle(page).waitFor({ state: "detached" });
    expect(await page.getByTestId("arena-screen").isVisible()).toBe(true);
  });

  it("refuses a pet short of energy with the too-tired line and opens nothing for an egg", async () => {
    const host = await englishPet({ ...strong, energy: 10 });
    const page = await arena(host);
    await page.getByTestId("arena-card-ketam_batu").getByRole("button").click();
    await page.getByText("Zubi is too tired. Rest first.").waitFor();
    expect(await battle(page).count()).toBe(0);
    // Zero digits means within half a point of 10, so none of the 15 was taken.
    expect(Number((await storedPet(host))?.energy)).toBeCloseTo(10, 0);

    const eggHost = await playerHost({ pet: PetState.newEgg("Telur", new Date()), rows: { language: "en" } });
    const eggPage = await arena(eggHost);
    await eggPage.getByTestId("arena-card-ketam_batu").getByRole("button").click();
    // Something that must not appear needs time to appear: without these 500 ms the two counts
    // could be 0 merely because they were read too soon.
    await play(eggPage, 500);
    expect(await battle(eggPage).count()).toBe(0);
    expect(await eggPage.locator(".zubi-snack").count()).toBe(0);
  });

  it("pauses the fight and lets go of KI while the page is hidden, and resumes it when shown", async () => {
    const host = await englishPet({ ...strong, energy: 80 });
    const page = await arena(host);
    await fight(page, "ketam_batu");
    await untilFighting(page);
    await page.keyboard.down("KeyK");
    await play(page, 800);
    // A missing attribute turns into 0, which the check for a charge above 0 rejects.
    const ki = () => page.getByTestId("battle-ki").getAttribute("data-ki").then(Number);
    const charged = await ki();
    expect(charged).toBeGreaterThan(0);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // The property set on the document covers the browser's own getter. It is `configurable`
        // so that the second call can define it again, and the event is sent by hand because a
        // changed property announces nothing.
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (h ? "hidden" : "visible"),
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    // The bars show the last frame before the pause; from then on nothing moves.
    await play(page, 200);
    const paused = await ki();
    const enemyHp = await page.getByTestId("battle-enemy-hp").textContent();
    await play(page, 1500);
    expect(await ki()).toBe(paused);
    await setHidden(false);
    await play(page, 800);
    // KI was let go at the pause, so it charges no further though the key is still down.
    expect(await ki()).toBeLessThanOrEqual(paused);
    await page.keyboard.up("KeyK");
    // Twenty punches show that the fight itself goes on: the enemy's health must differ from the
    // text read during the pause.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press("KeyJ");
      await play(page, 150);
    }
    expect(await page.getByTestId("battle-enemy-hp").textContent()).not.toBe(enemyHp);
  });

  it("adds the second zone's monsters at its first level, the unicorn keeping one card under the first zone", async () => {
    const host = await englishPet({ level: 6 });
    const page = await arena(host);
    // Seven cards at level 6 against four at level 5 in the first test, so one level brings three
    // more.
    expect(await page.locator(".zubi-arena-card").count()).toBe(7);
    const unicorn = page.getByTestId("arena-card-kuda_bertanduk_gelap");
    expect(await unicorn.count()).toBe(1);
    expect(await unicorn.textContent()).toContain("Riverside Village");
  });
});
