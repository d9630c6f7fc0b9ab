import { expect, it } from "vitest";
import { itemById } from "../src/domain/content/items.ts";
import { SeededRandom } from "../src/domain/math/random.ts";
import { petToJsonText } from "../src/domain/pet/pet-json-text.ts";
import { hatchedPet, openGame, storeClient } from "./game-page.ts";
import { describeE2E, type RunningHost, startHost, tempDataDir } from "./harness.ts";

const coins = 1000;
const portions = 10;
const roti = itemById("roti_canai");
const nasi = itemById("nasi_lemak");

/** A pet with no hunger (so each portion shows whole), plenty of coins, some food and no roti. */
async function seed(host: RunningHost): Promise<void> {
  const store = await storeClient(host);
  try {
    await store.rpc.dbReplaceGame([[nasi.id, portions]], [], petToJsonText(hatchedPet({ coins, hunger: 0 })), [
      ["language", "en"],
    ]);
    await store.rpc.dbSetSetting("disclaimer_accepted", "true");
  } finally {
    store.close();
  }
}

/** Coins, roti bought and portions eaten must tell the same story, whatever moment the host died at. */
async function expectConsistent(host: RunningHost): Promise<{ bought: number; eaten: number }> {
  const store = await storeClient(host);
  try {
    const pet = JSON.parse((await store.rpc.dbLoadPet()) ?? "null") as { coins: number; hunger: number };
    const items = Object.fromEntries(await store.rpc.dbAllInventory());
    const bought = items[roti.id] ?? 0;
    const eaten = portions - (items[nasi.id] ?? 0);
    expect(pet.coins).toBe(coins - roti.price * bought);
    expect(pet.hunger).toBeCloseTo(nasi.hunger * eaten, 0);
    return { bought, eaten };
  } finally {
    store.close();
  }
}

describeE2E("a host killed at any moment", () => {
  it("keeps coins and items in step for purchases and meals cut off by kill -9", async () => {
    const dataDir = tempDataDir();
    const rnd = new SeededRandom(915);
    let host = await startHost({ dataDir });
    let cutShort = 0;
    for (let round = 0; round < 8; round++) {
      await seed(host);
      const page = await openGame(host);
      await page.getByTestId("main-shell").waitFor();
      // Two meals among a stream of purchases, each started as its button would.
      const ops: ["buy" | "feed", string][] = Array.from({ length: 60 }, () => ["buy", roti.id]);
      ops[rnd.nextInt(20)] = ["feed", nasi.id];
      ops[20 + rnd.nextInt(20)] = ["feed", nasi.id];
      await page.evaluate((plan) => {
        const hooks = globalThis.__SELVORA_TEST_HOOKS__;
        void (async () => {
          for (const [op, id] of plan) await hooks?.[op](id).catch(() => undefined);
        })();
      }, ops);
      await new Promise((r) => setTimeout(r, rnd.nextInt(200)));
      const exited = new Promise((r) => host.process.once("exit", r));
      host.process.kill("SIGKILL");
      await exited;
      await page.context().close();

      host = await startHost({ dataDir });
      const { bought, eaten } = await expectConsistent(host);
      if (bought + eaten < ops.length) cutShort++;
    }
    // The kills did land in the middle of the work, not only after it.
    expect(cutShort).toBeGreaterThan(0);
  });
});
