// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { counterRow, villageStore } from "./daily.test-kit.ts";
import { MinimapPref } from "./minimap-pref.ts";

/**
 * Equals the default start of villageStore, new Date(2026, 2, 7, 10, 0), where months count from 0
 * and 2 is March.
 */
const today = "2026-03-07";

describe("DailyCounter", () => {
  it.each([
    ["no row", null, 0],
    ["today's row", counterRow(today, 4), 4],
    ["a real count, cut toward zero", counterRow(today, 2.9), 2],
    ["yesterday's row", counterRow("2026-03-06", 5), 0],
    ["text that is not JSON", "{d:", 0],
    ["JSON that is not an object", "[1,2]", 0],
    ["a JSON string", '"5"', 0],
    ["JSON null", "null", 0],
    ["a count that is text", `{"d":"${today}","n":"4"}`, 0],
    ["a null count", `{"d":"${today}","n":null}`, 0],
    ["no count", `{"d":"${today}"}`, 0],
    ["a negative count", counterRow(today, -3), 0],
    ["no day", '{"n":4}', 0],
  ])("reads %s (%j) as %i; the next add writes a sound row over it", async (_, stored, count) => {
    const { db, counter } = villageStore();
    if (stored !== null) await db.setSetting("adv_grass", stored);
    expect(await counter.value("adv_grass")).toBe(count);
    // Reading never repairs a row: an old or broken one stays as it was until the next write.
    expect(await db.getSetting("adv_grass")).toBe(stored);
    // The fraction is cut before adding: a stored 2.9 reads as 2, so adding 2 answers 4 and the
    // row holds 4, not 4.9.
    expect(await counter.add("adv_grass", 2)).toBe(count + 2);
    expect(await db.getSetting("adv_grass")).toBe(counterRow(today, count + 2));
  });

  it("changes day at local midnight, and leaves the old row until the next write", async () => {
    const { db, clock, counter } = villageStore(new Date(2026, 2, 7, 23, 59));
    expect(await counter.add("adv_fish")).toBe(1);
    // 23:59 plus 60,000 ms is exactly 00:00 on 8 March, the first moment at which the old row
    // stops counting.
    clock.advance(60_000);
    expect(await counter.value("adv_fish")).toBe(0);
    expect(await db.getSetting("adv_fish")).toBe(counterRow(today, 1));
    expect(await counter.add("adv_fish")).toBe(1);
    expect(await db.getSetting("adv_fish")).toBe(counterRow("2026-03-08", 1));
  });

  it("keeps midnight during an add from carrying yesterday's count into today", async () => {
    const { db, clock, counter } = villageStore(new Date(2026, 2, 7, 23, 59, 59, 999));
    await db.setSetting("adv_fish", counterRow(today, 5));
    // Bound before the spy replaces the method, so the stub reaches the real read instead of
    // calling itself.
    const read = db.getSetting.bind(db);
    vi.spyOn(db, "getSetting").mockImplementation(async (key) => {
      const text = await read(key);
      // Moves the clock from 23:59:59.999 to midnight after the read and before the write. The add
      // took its day key before reading, so it finds 5 and writes 6 under 7 March. Taking the day
      // again for the write would put 6 into 8 March.
      clock.advance(1);
      return text;
    });
    expect(await counter.add("adv_fish")).toBe(6);
    expect(await db.getSetting("adv_fish")).toBe(counterRow(today, 6));
    expect(await counter.value("adv_fish")).toBe(0);
  });

  it.each([
    ["coins past the cap", [25, 25, 25, 25], 60, [25, 25, 10, 0]],
    ["single uses", [1, 1, 1, 1], 3, [1, 1, 1, 0]],
    ["a cap already reached", [1], 0, [0]],
  ])("takes %s: each step grants what the cap leaves", async (_, wanted, cap, granted) => {
    const { db, counter } = villageStore();
    const got: number[] = [];
    for (const w of wanted) got.push(await counter.take("adv_grass", w, cap));
    expect(got).toEqual(granted);
    const total = granted.reduce((a, b) => a + b, 0);
    // A take that grants 0 writes nothing, so with a cap of 0 the row is never created.
    expect(await db.getSetting("adv_grass")).toBe(total === 0 ? null : counterRow(today, total));
  });

  it("serialises overlapping operations on one key: none lost, none doubled, the cap never passed", async () => {
    const { db, counter } = villageStore();
    // The fifteen calls start without waiting for each other and queue on the key. The first ten
    // find room and get 1, the other five find the count at 10 and get 0.
    const takes = await Promise.all(Array.from({ length: 15 }, () => counter.take("adv_fish", 1, 10)));
    expect(takes.filter((g) => g === 1)).toHaveLength(10);
    expect(await db.getSetting("adv_fish")).toBe(counterRow(today, 10));
    const adds = await Promise.all(Array.from({ length: 5 }, () => counter.add("adv_pray")));
    // The default sort compares numbers as text, which gives the right order here because the
    // counts have one digit.
    expect(adds.sort()).toEqual([1, 2, 3, 4, 5]);
    expect(await counter.value("adv_pray")).toBe(5);
  });

  it("counts a use under several keys only when every one has room", async () => {
    const { db, counter } = villageStore();
    // The calls share "adv_palms", so they run in the order a, b, a, c, d. The second a is refused
    // by its own cap of 1 and leaves the shared count at 2, c brings it to 3, and d is then
    // refused by the shared cap.
    const shakes = await Promise.all(
      ["a", "b", "a", "c", "d"].map((p) =>
        counter.takeAll([
          [`adv_palm_${p}`, 1],
          ["adv_palms", 3],
        ]),
      ),
    );
    expect(shakes).toEqual([true, true, false, true, false]);
    expect(await counter.value("adv_palms")).toBe(3);
    // Palm d had room under its own key, yet has no row, because every cap is checked before the
    // first write.
    expect(await db.getSetting("adv_palm_d")).toBeNull();
  });

  it("passes a store error to the caller and goes on with the next operation", async () => {
    const { db, counter } = villageStore();
    // Only the first write fails; later ones go through to the real method. The failed add stored
    // nothing, so the next one answers 1, and it runs at all because the queue's tail swallows the
    // rejection.
    vi.spyOn(db, "setSetting").mockRejectedValueOnce(new Error("disk full"));
    await expect(counter.add("adv_pray")).rejects.toThrow("disk full");
    expect(await counter.add("adv_pray")).toBe(1);
  });
});

describe("MinimapPref", () => {
  // Of these values only the exact lower-case "off" turns the preference off; a missing row or
  // another spelling reads as on.
  it.each([
    [null, true],
    ["on", true],
    ["OFF", true],
    ["", true],
    ["off", false],
  ])("reads %j as on: %s", async (stored, on) => {
    const { db, store } = villageStore();
    if (stored !== null) await db.setSetting("adv_minimap", stored);
    expect(await new MinimapPref(store).load()).toBe(on);
  });

  it("writes on and off", async () => {
    const { db, store } = villageStore();
    const pref = new MinimapPref(store);
    await pref.save(false);
    expect(await db.getSetting("adv_minimap")).toBe("off");
    expect(await pref.load()).toBe(false);
    await pref.save(true);
    expect(await db.getSetting("adv_minimap")).toBe("on");
  });
});
