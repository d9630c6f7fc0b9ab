/*
 * Plays two game hosts against each other, each with its own browser page and prepared pet. The
 * usual path is lobby on both pages, a room opened on one, its port and PIN read from the screen
 * and typed into the other, then a pre-fight question on each before the battle appears. Checks
 * read test ids and data attributes on the pages, and also the stored pet or settings, so a result
 * must be both shown and saved. Opened pages collect in one shared list that is emptied after each
 * test.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import type { PetChanges } from "../src/domain/pet/pet-state.ts";
import { hatchedPet, openGame, playerHost, readSetting, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";
import { answerQuestion, attackUntilResult } from "./pvp-question.ts";

/**
 * lobby adds to this list and afterEach drains it; splice(0) empties it in the same step, so no
 * test closes the pages of the one before.
 */
const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

const loopback = { args: ["--pvp-loopback"] };
/**
 * Coins start at 0 for both pets, so a stored total is the sum of the rewards. Power 900 and 0
 * become 901 and 1 after one match, and the wide gap lets the host win.
 */
const strong = { name: "Garang", level: 9, power: 900, coins: 0, energy: 80, happiness: 90, hunger: 90 } as const;
const weak = { name: "Comot", level: 1, power: 0, coins: 0, energy: 80, happiness: 90, hunger: 90 } as const;

/**
 * The caller's rows are spread after the default, so { language: "ms" } replaces English while a
 * call without rows keeps it.
 */
function computerWith(pet: PetChanges, rows: Record<string, string> = {}, items: Record<string, number> = {}) {
  return playerHost({ pet: hatchedPet(pet), rows: { language: "en", ...rows }, items, host: loopback });
}

/** The game on the arena tab, then its PvP lobby. */
async function lobby(host: RunningHost): Promise<Page> {
  const page = await openGame(host);
  // Registered before the waits below, so a lobby that never appears still has its page closed
  // after the test.
  pages.push(page);
  await page.getByTestId("main-shell").waitFor();
  await page.getByTestId("tab-2").click();
  await page.locator(".zubi-arena__pvp").click();
  await page.getByTestId("pvp-lobby").waitFor();
  return page;
}

async function typeRoom(page: Page, address: string, pin: string): Promise<void> {
  await page.getByRole("tab", { name: "Join (Scan QR)" }).click();
  // On a repeated try the manual fields may already be open, and then the toggle is left alone.
  // count() does not wait; it reads what is on the page now.
  if ((await page.getByLabel("PIN (4 digits)").count()) === 0) await page.getByText("Enter IP & PIN manually").click();
  await page.getByLabel("IP:Port (192.168.x.x:port)").fill(address);
  await page.getByLabel("PIN (4 digits)").fill(pin);
  // Without exact, Playwright matches a button name as a case-insensitive substring, so a longer
  // label containing "connect" would match too.
  await page.getByRole("button", { name: "Connect", exact: true }).click();
}

/** Opens a room in `mode` and reads its address line. */
async function openRoom(page: Page, mode: "Fair Play" | "Real Stats") {
  await page.getByRole("button", { name: mode }).click();
  await page.getByText("Create Room & Show QR").click();
  const line = (await page.getByTestId("pvp-address").textContent()) ?? "";
  const m = /^IP: 127\.0\.0\.1:(\d+) {2}· {2}PIN: (\d{4})$/.exec(line);
  if (!m) throw new Error(`address line: ${line}`);
  return { port: Number(m[1]), pin: m[2] ?? "", qr: (await page.getByTestId("pvp-qr").getAttribute("data-qr")) ?? "" };
}

/** Both computers in a match: the host in Real Stats, the guest joined by typing. */
async function startMatch() {
  // On return the room is open but the guest is still only in its own lobby. Each test does the
  // typing itself, which lets one of them type wrong values first.
  const [one, two] = await Promise.all([computerWith(strong), computerWith(weak)]);
  const host = await lobby(one);
  const guest = await lobby(two);
  const room = await openRoom(host, "Real Stats");
  // Hands the room over only once the host's page says it is waiting for a guest.
  await host.getByText("Waiting for opponent to scan QR...").waitFor();
  return { one, two, host, guest, room };
}

describeE2E("the PvP lobby and battle screen", () => {
  it("hosts, joins by typing, fights to a result on both, rewards once each, and rematches", async () => {
    const { one, two, host, guest, room } = await startMatch();
    await host.screenshot({ path: screenshotPath("pvp-lobby-host.png") });
    await typeRoom(guest, `127.0.0.1:${room.port}`, room.pin);
    // The two answers differ on purpose: the host is right at once and the guest picks wrong
    // first, which is what makes the ki values below 0.2 and 0.
    await answerQuestion(host, true);
    await answerQuestion(guest, false);

    // Each page must mark its own side: the room's opener is P1 and the one who joined is P2.
    for (const [page, mine] of [
      [host, "pvp-p1"],
      [guest, "pvp-p2"],
    ] as const) {
      await page.getByTestId("pvp-battle").waitFor();
      expect(await page.getByTestId(mine).textContent()).toContain("(YOU)");
      expect(await page.getByTestId("pvp-mode").textContent()).toBe("REAL");
    }
    // P1 got the bonus for a first right answer, P2 did not.
    expect(await host.getByTestId("pvp-p1-ki").getAttribute("data-value")).toBe("0.2");
    expect(await host.getByTestId("pvp-p2-ki").getAttribute("data-value")).toBe("0");
    await host.waitForTimeout(1500);
    await Promise.all([
      host.screenshot({ path: screenshotPath("pvp-battle-host.png") }),
      guest.screenshot({ path: screenshotPath("pvp-battle-guest.png") }),
    ]);

    // Only the host's page gets any input. The guest never attacks, so the winner is settled and
    // both result texts can be checked exactly.
    await attackUntilResult(host);
    await host.getByText("🏆 YOU WIN!").waitFor();
    expect(await host.getByTestId("pvp-reward").textContent()).toBe("Reward: +10 coins, Power +1");
    await guest.getByText("GOOD FIGHT!").waitFor();
    expect(await guest.getByTestId("pvp-reward").textContent()).toBe("Reward: +5 coins, Power +1");
    await Promise.all([
      host.screenshot({ path: screenshotPath("pvp-result-host.png") }),
      guest.screenshot({ path: screenshotPath("pvp-result-guest.png") }),
    ]);
    // The panel can show before the pet is stored, so the coins are polled: 0 + 10 for the winner,
    // 0 + 5 for the loser.
    await expect.poll(async () => (await storedPet(one))?.coins).toBe(10);
    await expect.poll(async () => (await storedPet(two))?.coins).toBe(5);
    // Read once without polling, which relies on the power being stored no later than the coins
    // awaited above.
    expect([(await storedPet(one))?.power, (await storedPet(two))?.power]).toEqual([901, 1]);

    // A rematch needs both sides. The guest asks first and its button turns into a disabled
    // "Waiting..."; the host sees the request, and its own click starts the fight.
    await guest.getByRole("button", { name: "Rematch" }).click();
    expect(await guest.getByRole("button", { name: "Waiting..." }).isDisabled()).toBe(true);
    await host.getByText("Opponent wants a rematch!").waitFor();
    await host.getByRole("button", { name: "Rematch" }).click();
    for (const page of [host, guest]) {
      await page.getByTestId("pvp-result").waitFor({ state: "detached" });
      expect(await page.getByTestId("pvp-battle").getAttribute("data-result")).toBe("");
    }
    // One reward per match: still the first match's coins.
    expect([(await storedPet(one))?.coins, (await storedPet(two))?.coins]).toEqual([10, 5]);
    // P2 lost the first match, so a reading of 1 here shows that the old fight's health was not
    // carried over.
    expect(await host.getByTestId("pvp-p2-hp").getAttribute("data-value")).toBe("1");

    // The second match's result, then the guest goes: the host's panel stays and says so.
    await attackUntilResult(host);
    await host.getByText("🏆 YOU WIN!").waitFor();
    // The second match pays again: 10 + 10 = 20. Together with the unchanged 10 checked after the
    // rematch began, this ties each reward to a finished match.
    await expect.poll(async () => (await storedPet(one))?.coins).toBe(20);
    await guest.context().close();
    await host.getByTestId("pvp-peer-gone").getByText("Opponent disconnected.").waitFor();
    expect(await host.getByRole("button", { name: "Rematch" }).isDisabled()).toBe(true);
    await host.getByRole("button", { name: "Exit" }).click();
    await host.getByTestId("arena-screen").waitFor();
    await host.getByTestId("pvp-battle").waitFor({ state: "detached" });
    // Two whole fights in real time on two pages: beside the other browser files it needs far more than a minute.
  }, 420_000);

  it("the host is told when the guest leaves mid-fight, and goes back to the arena", async () => {
    const { host, guest, room } = await startMatch();
    await typeRoom(guest, `127.0.0.1:${room.port}`, room.pin);
    await answerQuestion(host, true);
    await answerQuestion(guest, true);
    // Both pages must be in the battle before the guest goes; otherwise the disconnect would fall
    // in the question step and test something else.
    await host.getByTestId("pvp-battle").waitFor();
    await guest.getByTestId("pvp-battle").waitFor();
    await guest.context().close();
    await host.getByText("Opponent disconnected.").waitFor();
    // Nobody presses Exit here: with no result on the screen the battle goes away by itself,
    // unlike the first test, where the result panel stays.
    await host.getByTestId("pvp-battle").waitFor({ state: "detached" });
    expect(await host.getByTestId("arena-screen").isVisible()).toBe(true);
  });

  it("refuses a public address without a try, a wrong PIN with the unreachable error, and five close the room", async () => {
    const { host, guest, room } = await startMatch();
    // The PIN has the right form, so the address alone is the reason for the refusal.
    await typeRoom(guest, "8.8.8.8:80", "1234");
    expect(await guest.getByTestId("pvp-error").textContent()).toBe(
      "Enter IP:Port (e.g. 192.168.1.5:48210) and 4-digit PIN.",
    );
    // No status element beside the error means that no connection attempt was being shown.
    expect(await guest.getByTestId("pvp-status").count()).toBe(0);
    // Guaranteed to differ from the room's PIN: "1111" normally, "2222" when the room happens to
    // have drawn "1111".
    const wrong = room.pin === "1111" ? "2222" : "1111";
    for (let i = 0; i < 5; i++) {
      await guest.getByRole("button", { name: "Connect", exact: true }).waitFor();
      await typeRoom(guest, `127.0.0.1:${room.port}`, wrong);
      await guest.getByText(`Could not reach host (127.0.0.1:${room.port}).`, { exact: false }).waitFor();
      // The buttons come back as the failed try settles, which may be a frame after its message.
      await expect.poll(() => guest.getByRole("button", { name: "Connect", exact: true }).isEnabled()).toBe(true);
    }
    await host.getByText("Too many wrong PINs. The room was closed: create a new one.").waitFor();
    expect(await host.getByTestId("pvp-qr").count()).toBe(0);
    // openRoom throws unless a complete address line appears, so this also shows that the host can
    // open a new room from the same lobby after the closure.
    const again = await openRoom(host, "Fair Play");
    expect(again.port).toBeGreaterThan(0);
  });

  it("the shirt strip: owned cat shirts show, a tap stores one, and the host's cat fights in it", async () => {
    const [one, two] = await Promise.all([
      computerWith(strong, {}, { baju_zubi_biru: 1 }),
      computerWith(weak, {}, { baju_zubi_biru: 1 }),
    ]);
    const host = await lobby(one);
    const chips = host.getByTestId("pvp-shirts").getByRole("button");
    // The exact list checks the order too: the classic look first, then the one shirt this pet's
    // owner has.
    expect(await chips.allTextContents()).toEqual(["🐱 Classic", "Admiral Blue Vest"]);
    await host.locator("[data-shirt='baju_zubi_biru']").click();
    // The trainer setting is a JSON text written after the tap. A row that is not there yet reads
    // as "{}", so the id is undefined and the poll tries again instead of throwing.
    await expect
      .poll(async () => JSON.parse((await readSetting(one, "trainer")) ?? "{}").zubiShirtId)
      .toBe("baju_zubi_biru");
    expect(await host.locator("[data-shirt='baju_zubi_biru']").getAttribute("aria-pressed")).toBe("true");
    const guest = await lobby(two);
    const room = await openRoom(host, "Fair Play");
    await typeRoom(guest, `127.0.0.1:${room.port}`, room.pin);
    await answerQuestion(host, true);
    await answerQuestion(guest, true);
    await host.getByTestId("pvp-battle").waitFor();
    // The attribute holds the colour as an unsigned decimal, here "4280246184"; as a signed 32-bit
    // number it would read -14721112 and fail.
    expect(await host.getByTestId("pvp-p1").getAttribute("data-color")).toBe(String(0xff1f5fa8));
    expect(await host.getByTestId("pvp-mode").textContent()).toBe("FAIR");
  });

  it("in Malay: the lobby's title, SERANG and the banner", async () => {
    // Only the host is in Malay. The guest keeps English because typeRoom finds its tab, fields
    // and button by their English labels.
    const [one, two] = await Promise.all([computerWith(strong, { language: "ms" }), computerWith(weak)]);
    const host = await lobby(one);
    const guest = await lobby(two);
    expect(await host.locator(".zubi-topbar__title").textContent()).toBe("Lawan PvP (QR)");
    // openRoom looks for English labels, so the room is opened by hand here.
    await host.getByText("Buka Bilik & Tunjuk QR").click();
    const line = (await host.getByTestId("pvp-address").textContent()) ?? "";
    // The colon after "IP" is followed by a space, not a digit, so the first match starts at the
    // colon before the port.
    const [, port, pin] = /:(\d+) {2}· {2}PIN: (\d{4})/.exec(line) ?? [];
    await typeRoom(guest, `127.0.0.1:${port}`, pin ?? "");
    await answerQuestion(host, true);
    await answerQuestion(guest, true);
    await host.getByTestId("pvp-battle").waitFor();
    expect(await host.getByTestId("btn-a").textContent()).toContain("SERANG");
    expect(await host.getByTestId("pvp-battle").getAttribute("data-banner")).toBe("LAWAN!");
  });
});
