import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SaveCodec } from "../src/data/transfer/save-codec.ts";
import { SaveData } from "../src/data/transfer/save-data.ts";
import { petToJsonText } from "../src/domain/pet/pet-json-text.ts";
import { TrainerState } from "../src/domain/trainer/trainer-state.ts";
import { hatchedPet, storeClient } from "./game-page.ts";
import { type RunningHost, startHost, tempDataDir } from "./harness.ts";

/** Settings rows of one game: many adventure rows, so a kill can land inside the import's transaction. */
function rows(tag: string, n: number): [string, string][] {
  return Array.from({ length: n }, (_, i) => [`adv_${tag}_${i}`, `${tag}-${i}-${"x".repeat(24)}`]);
}

const oldGame = { pet: hatchedPet({ name: "Lama", coins: 11 }), rows: rows("old", 2000) };
const newGame = { pet: hatchedPet({ name: "Baru", coins: 22 }), rows: rows("new", 6000) };

async function seedOld(host: RunningHost): Promise<void> {
  const store = await storeClient(host);
  try {
    await store.rpc.dbReplaceGame([["jamu", 1]], [], petToJsonText(oldGame.pet), oldGame.rows);
  } finally {
    store.close();
  }
}

/** Which whole game the store holds, or what mix it found. */
async function heldGame(host: RunningHost): Promise<"old" | "new"> {
  const store = await storeClient(host);
  try {
    const pet = JSON.parse((await store.rpc.dbLoadPet()) ?? "null") as { name: string } | null;
    const adv = (await store.rpc.dbAllSettings()).filter(([k]) => k.startsWith("adv_"));
    const items = await store.rpc.dbAllInventory();
    const game = pet?.name === "Baru" ? newGame : oldGame;
    expect(adv).toEqual(game.rows);
    expect(items).toEqual(game === newGame ? [["nasi_lemak", 3]] : [["jamu", 1]]);
    return game === newGame ? "new" : "old";
  } finally {
    store.close();
  }
}

/** Every backup in the folder is a whole save of the old game; no temporary file is left. */
async function checkBackups(dataDir: string): Promise<number> {
  const dir = join(dataDir, "backups");
  if (!existsSync(dir)) return 0;
  const names = readdirSync(dir);
  expect(names.every((n) => n.startsWith("auto_") && n.endsWith(".dpet"))).toBe(true);
  for (const n of names) expect((await SaveCodec.decode(readFileSync(join(dir, n)))).pet.name).toBe("Lama");
  return names.length;
}

describe("an import cut short by kill -9 of the host", () => {
  it("leaves the old game or the new one whole, never a mix, and no half backup", async () => {
    const dataDir = tempDataDir();
    const backup = await SaveCodec.encode(
      new SaveData({
        pet: oldGame.pet,
        trainer: TrainerState.defaults,
        inventory: new Map([["jamu", 1]]),
        levelStars: new Map(),
        settings: new Map(oldGame.rows),
        exportedAt: new Date(),
        appVersion: "",
      }),
    );
    const base64 = Buffer.from(backup).toString("base64");
    let host = await startHost({ dataDir });
    // How long a whole import takes here, so the kills spread over it and past it on any machine.
    const timing = await storeClient(host);
    const started = performance.now();
    await timing.rpc.backupWrite(base64, "Lama", new Date().toISOString());
    await timing.rpc.dbReplaceGame([["nasi_lemak", 3]], [], petToJsonText(newGame.pet), newGame.rows);
    const importMs = performance.now() - started;
    timing.close();
    await seedOld(host);
    const ended: string[] = [];
    const runs = 24;
    for (let run = 0; run < runs; run++) {
      const delayMs = Math.round((run * 1.5 * importMs) / runs);
      const store = await storeClient(host);
      // As the import does it: the backup first, then the replace, sent without waiting.
      const sent = store.rpc
        .backupWrite(base64, "Lama", new Date().toISOString())
        .then(() => store.rpc.dbReplaceGame([["nasi_lemak", 3]], [], petToJsonText(newGame.pet), newGame.rows))
        .then(
          () => "acknowledged",
          () => "cut",
        );
      await new Promise((r) => setTimeout(r, delayMs));
      host.process.kill("SIGKILL");
      await host.stop();
      const reply = await Promise.race([sent, new Promise((r) => setTimeout(() => r("cut"), 200))]);
      store.close();
      host = await startHost({ dataDir });
      const held = await heldGame(host);
      if (reply === "acknowledged") expect(held).toBe("new");
      const kept = await checkBackups(dataDir);
      ended.push(`run ${run}: killed after ${delayMs} ms, ${reply}, ${held} game whole, ${kept} backup(s)`);
      if (held === "new") await seedOld(host);
    }
    await host.stop();
    console.log(`a whole import took ${Math.round(importMs)} ms\n${ended.join("\n")}`);
    // Spread delays must catch both sides of the commit, or the runs prove little.
    expect(ended.some((e) => e.includes("old game"))).toBe(true);
    expect(ended.some((e) => e.includes("new game"))).toBe(true);
  }, 120_000);
});
