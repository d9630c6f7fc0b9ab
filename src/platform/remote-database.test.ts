/*
 * Checks which reads RemoteAppDatabase answers from the served first-screen data and which calls
 * reach the host, and in what order. A fake host logs each call in one list, so an expected list
 * proves both the order and that nothing else was sent. The promise given to the fake stands for
 * the host's verdict on the stamp: resolved true, held open, or resolved false, it lets calls
 * through, holds them, or stops them for good.
 */
import { describe, expect, it } from "vitest";
import type { FirstScreen, HostApi } from "../data/bridge/host-api.ts";
import { PetState, petToWireText } from "../domain/pet/pet-state.ts";
import { RemoteAppDatabase } from "./remote-database.ts";

const pet = PetState.newEgg("Comel", new Date("2026-01-01T00:00:00Z"));
const served: FirstScreen = {
  stamp: 7,
  settings: [
    ["language", "en"],
    ["trainer", '{"name":"Adi"}'],
  ],
  pet: petToWireText(pet),
};

/** A host that writes down each call and answers it when told to (`check` answers dbFirstScreenCurrent). */
function fakeHost(check: Promise<boolean> = Promise.resolve(true)) {
  const calls: string[] = [];
  const answer =
    (name: string, value: unknown) =>
    async (...args: unknown[]) => {
      // the key of a settings call, the name alone of the rest
      calls.push(name.includes("Setting") && args.length ? `${name} ${JSON.stringify(args[0])}` : name);
      return value;
    };
  const host = {
    dbFirstScreenCurrent: async (stamp: number) => {
      calls.push(`dbFirstScreenCurrent ${stamp}`);
      return check;
    },
    dbAllSettings: answer("dbAllSettings", [["language", "ms"]]),
    dbLoadPet: answer("dbLoadPet", null),
    dbGetSetting: answer("dbGetSetting", "from host"),
    dbSetSetting: answer("dbSetSetting", undefined),
    dbSavePet: answer("dbSavePet", undefined),
    dbInventory: answer("dbInventory", []),
  } as unknown as HostApi;
  return { host, calls };
}

describe("the store with the first screen's data from the served page", () => {
  it("answers the start-up's reads from that data, each once, and asks the host only whether it still holds", async () => {
    const { host, calls } = fakeHost();
    const db = new RemoteAppDatabase(host, served);
    expect([...(await db.allSettings())]).toEqual(served.settings);
    expect((await db.loadPet())?.name).toBe("Comel");
    expect(await db.getSetting("trainer")).toBe('{"name":"Adi"}');
    // The served settings count as complete, so a key missing from them is answered null without a
    // call to the host.
    expect(await db.getSetting("kid_mode")).toBeNull();
    expect(calls).toEqual(["dbFirstScreenCurrent 7"]);
    // a second read of each is the host's
    expect([...(await db.allSettings())]).toEqual([["language", "ms"]]);
    expect(await db.loadPet()).toBeNull();
    expect(await db.getSetting("trainer")).toBe("from host");
    expect(calls).toEqual(["dbFirstScreenCurrent 7", "dbAllSettings", "dbLoadPet", 'dbGetSetting "trainer"']);
  });

  it("asks the host for everything once this page has written", async () => {
    const { host, calls } = fakeHost();
    const db = new RemoteAppDatabase(host, served);
    // A write drops the served data before it waits for the host, so the reads below go to the
    // host although none of them has used its served answer yet.
    await db.setSetting("language", "ms");
    expect(await db.getSetting("language")).toBe("from host");
    await db.allSettings();
    await db.loadPet();
    expect(calls).toEqual([
      "dbFirstScreenCurrent 7",
      'dbSetSetting "language"',
      'dbGetSetting "language"',
      "dbAllSettings",
      "dbLoadPet",
    ]);
  });

  it("sends nothing before the host has said the data holds, then everything in the order it was asked", async () => {
    let holds: (v: boolean) => void = () => {};
    // A promise's executor runs at once, so `holds` is already the real resolver when the test
    // calls it.
    const { host, calls } = fakeHost(new Promise((r) => (holds = r)));
    const db = new RemoteAppDatabase(host, served);
    // All four wait on the same check promise, whose waiters run in the order they were added;
    // that keeps the read of "a" behind its write.
    const done = Promise.all([db.savePet(pet), db.inventory(), db.setSetting("a", "1"), db.getSetting("a")]);
    // A timer fires only after the pending promise callbacks, so a call that did not wait for the
    // check would be in the list by now.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual(["dbFirstScreenCurrent 7"]);
    holds(true);
    await done;
    expect(calls).toEqual([
      "dbFirstScreenCurrent 7",
      "dbSavePet",
      "dbInventory",
      'dbSetSetting "a"',
      'dbGetSetting "a"',
    ]);
  });

  it("never writes when the store changed after the page was served, and loads the page again", async () => {
    const { host, calls } = fakeHost(Promise.resolve(false));
    let reloaded = 0;
    const db = new RemoteAppDatabase(host, served, () => reloaded++);
    // After a stale answer the check never settles, so neither do these writes; awaiting them
    // would hang the test.
    void db.savePet(pet);
    void db.setSetting("language", "ms");
    await new Promise((r) => setTimeout(r, 10));
    // Both writes share the one check made in the constructor, so the reload runs once, not once
    // per write.
    expect(reloaded).toBe(1);
    expect(calls).toEqual(["dbFirstScreenCurrent 7"]);
  });

  it("asks the host for everything without served data", async () => {
    const { host, calls } = fakeHost();
    const db = new RemoteAppDatabase(host);
    await db.allSettings();
    await db.loadPet();
    await db.getSetting("trainer");
    expect(calls).toEqual(["dbAllSettings", "dbLoadPet", 'dbGetSetting "trainer"']);
  });
});
