/*
 * Sets the real game page against a raw WebSocket peer that sends absurd fighters, and checks what
 * the page shows and sends back. First the page hosts and a scripted guest says hello; then the
 * page joins a bare server that plays the room. The peer has to keep the game's order:
 * introduction, question, then the fight. One host process serves all cases and is stopped at the
 * end, while each case opens its own page.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { type WebSocket, WebSocketServer } from "ws";
import { hatchedPet, openGame, playerHost, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost } from "./harness.ts";
import { answerQuestion } from "./pvp-question.ts";
import { scriptedGuest } from "./pvp-wire.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

const loopback = { args: ["--pvp-loopback"] };
const pet = { name: "Garang", level: 9, power: 900, coins: 0, energy: 80, happiness: 90, hunger: 90 } as const;
/** The most HP any fighter can have: level 99, power 9999. */
const hpCeiling = 12 * 99 + 9999 + 80;

let computer: RunningHost | undefined;
afterAll(() => computer?.stop());
async function player(): Promise<RunningHost> {
  // Started by the first case that asks and reused afterwards. The stored pet is therefore shared
  // too, so a case reads the coins it starts with instead of assuming 0.
  computer ??= await playerHost({ pet: hatchedPet(pet), rows: { language: "en" }, host: loopback });
  return computer;
}

async function lobby(host: RunningHost): Promise<Page> {
  const page = await openGame(host);
  pages.push(page);
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.getByTestId("main-shell").waitFor();
  await page.getByTestId("tab-2").click();
  await page.locator(".zubi-arena__pvp").click();
  await page.getByTestId("pvp-lobby").waitFor();
  return page;
}

const name = (page: Page, side: 1 | 2) => page.getByTestId(`pvp-p${side}`).locator(".zubi-pvp-top__name");
/**
 * Each input is built from this full set of zeros with at most one field changed or added, so a
 * message never repeats a value from the one before.
 */
const all0 = { t: "input", l: 0, r: 0, u: 0, d: 0, a: 0, b: 0, k: 0, bm: 0, s: 0 };

describeE2E("a forged fighter from the other computer", () => {
  it.each([
    ["HP of 1e15 and a name of 10,000 letters", { name: "A".repeat(10_000), maxHp: 1e15 }, "P2 AAAAAAAAAAAA"],
    ["HP of -50 and control characters", { name: "\u202eiubZ\u0000\u0007\u001b[31m", maxHp: -50 }, "P2 iubZ[31m"],
    ["an attack of 1e300", { name: "Hang\u200bTuah", attack: 1e300 }, "P2 HangTuah"],
  ])("a raw guest's hello with %s is fought within the limits", async (_case, forged, label) => {
    const host = await player();
    const coins = Number((await storedPet(host))?.coins);
    const page = await lobby(host);
    await page.getByRole("button", { name: "Real Stats" }).click();
    await page.getByText("Create Room & Show QR").click();
    const line = (await page.getByTestId("pvp-address").textContent()) ?? "";
    const m = /127\.0\.0\.1:(\d+) {2}· {2}PIN: (\d{4})$/.exec(line);
    if (!m) throw new Error(`address line: ${line}`);
    const guest = await scriptedGuest(Number(m[1]), m[2] ?? "");
    // The forged fields are spread last and win over the defaults. No case sets level or power, so
    // both stay at 1 and 10.
    guest.ws.send(JSON.stringify({ t: "hello", p: { level: 1, power: 10, ...forged } }));
    await answerQuestion(page, true);
    guest.ws.send(JSON.stringify({ t: "quizDone", ft: false }));
    await page.getByTestId("pvp-battle").waitFor();

    const states = () => guest.frames.filter((f) => f.includes('"state"')).map((f) => JSON.parse(f));
    await expect.poll(() => states().length).toBeGreaterThan(5);
    const first = states()[0];
    // Level 1 with power 10: 12 + 10 + 80.
    expect(first.h2).toBe(102);
    // That is 108 + 900 + 80 = 1088 for the host's own pet. The guest's 102 above holds for a
    // claimed HP of 1e15 and of -50 alike, so it follows from level and power, not from the claim.
    expect(first.h1).toBe(12 * 9 + 900 + 80);
    // The name is cut to 12 characters after the "P2 " prefix. Control and direction characters
    // vanish, but the printable rest of an escape sequence, "[31m", stays.
    expect(await name(page, 2).textContent()).toBe(label);

    // The guest walks into the host's cat and punches until a hit lands: the cat is hurt, not knocked out.
    await expect
      .poll(
        async () => {
          // Each round looks at the newest state and sends one input: a punch within 24 units,
          // otherwise a step to the left.
          const s = states().at(-1);
          const near = Math.abs((s.x2 ?? 0) - (s.x1 ?? 0)) <= 24;
          guest.ws.send(JSON.stringify(near ? { ...all0, ap: 1 } : { ...all0, l: 1 }));
          return s.h1 as number;
        },
        { timeout: 30_000, interval: 100 },
      )
      .toBeLessThan(first.h1);
    guest.ws.send(JSON.stringify(all0));
    await page.waitForTimeout(500);
    // Every state received is checked, not just the last, so a knockout or an HP out of range
    // shows up even if it lasted a single frame.
    for (const s of states()) {
      expect(s.h2).toBeGreaterThan(0);
      expect(s.h2).toBeLessThanOrEqual(hpCeiling);
      expect(s.h1).toBeGreaterThan(0);
      expect(s.winner).toBeUndefined();
    }
    expect(await page.getByTestId("pvp-result").count()).toBe(0);
    // The fight has no winner, so the stored coins must be what they were at the start.
    expect(Number((await storedPet(host))?.coins)).toBe(coins);
    guest.ws.close();
  });

  it("a fake room's welcome with HP of 1e15 and a hidden name is shown within the limits to the guest", async () => {
    const host = await player();
    const page = await lobby(host);
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    const room = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/pvp" });
    await new Promise((r) => room.once("listening", r));
    const port = (room.address() as { port: number }).port;
    // The listener is set before the page connects, because the event fires once and would
    // otherwise be missed.
    const joined = new Promise<WebSocket>((resolve) => room.once("connection", resolve));
    await page.getByRole("tab", { name: "Join (Scan QR)" }).click();
    if ((await page.getByLabel("PIN (4 digits)").count()) === 0)
      await page.getByText("Enter IP & PIN manually").click();
    await page.getByLabel("IP:Port (192.168.x.x:port)").fill(`127.0.0.1:${port}`);
    await page.getByLabel("PIN (4 digits)").fill("4821");
    await page.getByRole("button", { name: "Connect", exact: true }).click();
    const ws = await joined;
    const forged = {
      name: `\u2066${"\u0007".repeat(50)}Skrip\u202e${"B".repeat(5000)}`,
      level: 1,
      power: 10,
      maxHp: 1e15,
    };
    ws.send(JSON.stringify({ t: "welcome", m: "realStats", p: forged }));
    await answerQuestion(page, true);
    ws.send(JSON.stringify({ t: "start", k1: 0.0, k2: 0.0 }));
    await page.getByTestId("pvp-battle").waitFor();
    // The invisible characters drop out first; "Skrip" and seven of the 5000 Bs then make up the
    // 12 characters.
    expect(await name(page, 1).textContent()).toBe("P1 SkripBBBBBBB");
    // Half of the 102 HP a level 1 cat of power 10 has.
    let seq = 1;
    await expect
      .poll(
        async () => {
          // 51 of 102 HP reads as 0.5; measured against the claimed 1e15 the bar would be
          // practically empty. The state is sent again each round with a higher `seq`.
          ws.send(
            JSON.stringify({ t: "state", seq: seq++, x1: 100.0, y1: 166.0, x2: 150.0, y2: 166.0, h1: 51, h2: 80 }),
          );
          return page.getByTestId("pvp-p1-hp").getAttribute("data-value");
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe("0.5");
    ws.close();
    room.close();
  });
});
