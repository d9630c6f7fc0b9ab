// @vitest-environment node
/**
 * A seeded corpus of damaged and hostile save files, each read and, when accepted, imported into a real store:
 * a refused file must leave the store as it was and write no backup; an accepted one must come in cleaned.
 */
import { describe, expect, it } from "vitest";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import type { SqliteAppDatabase } from "../../data/db/sqlite-app-database.ts";
import { isPortableSetting } from "../../data/transfer/portable-setting.ts";
import { maxSaveEntryBytes, maxSaveFileBytes, SaveCodec } from "../../data/transfer/save-codec.ts";
import { type SaveData, type SaveError, SaveException } from "../../data/transfer/save-data.ts";
import { sampleJson, sampleSave, saveFile, zipOf } from "../../data/transfer/save-fixtures.test-kit.ts";
import { allItems } from "../../domain/content/items.ts";
import { allZones } from "../../domain/content/zones.ts";
import { SeededRandom } from "../../domain/math/random.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import {
  bajuColors,
  kerisAssistMultipliers,
  sampingColors,
  skinTones,
  zubiShirtColors,
} from "../../domain/trainer/outfit.ts";
import { Container } from "../../state/container.ts";
import { clockProvider, databaseProvider } from "../../state/core-providers.ts";
import { petProvider } from "../../state/pet-notifier.ts";
import { appVersionProvider, backupPortProvider, SaveTransfer } from "./save-transfer.ts";

/** What a file must give: one refusal, any damaged-file outcome, or acceptance (of the original when said so). */
type Expect =
  { readonly refused: SaveError } | { readonly damaged: true } | { readonly accepted: "clean" | "original" };
/**
 * `kind` labels the tally and the failure messages; `expect` is settled when the case is built, so
 * it never depends on what the reader did.
 */
interface Case {
  readonly kind: string;
  readonly file: Blob;
  readonly expect: Expect;
}

/**
 * The fixed seed makes each run build the same corpus. All draws share this one stream, so adding
 * or moving a draw changes the cases built after it.
 */
const random = new SeededRandom(20260305);
/**
 * The list must not be empty: the cast would hide the `undefined` that an empty one gives.
 */
const pick = <T>(list: readonly T[]): T => list[random.nextInt(list.length)] as T;
const blob = (b: Uint8Array) => new Blob([b as Uint8Array<ArrayBuffer>]);
/**
 * Gives `n` random lower-case hex digits; `hex(0)` is the empty string.
 */
const hex = (n: number) => Array.from({ length: n }, () => "0123456789abcdef"[random.nextInt(16)]).join("");

/**
 * Values of each JSON type, all of which survive `JSON.stringify`: 1e308 is huge but still finite,
 * whereas an infinity would be written as null.
 */
const hostileValues: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  2.5,
  1e308,
  "",
  "x".repeat(5000),
  [],
  [1, "a"],
  {},
  { a: { b: { c: [] } } },
];
/**
 * The last two members hold strings and the other five hold objects; case 0 below relies on that
 * split to work out its expectation.
 */
const members = ["pet", "trainer", "inventory", "levelStars", "settings", "exportedAt", "appVersion"] as const;
/**
 * Taken from the sample's own JSON, so a field added to the pet joins the corpus without a change
 * here.
 */
const petKeys = Object.keys(sampleSave.pet.toJson());

/**
 * Builds 1033 cases from one good file: 773 with broken bytes, archive, format or version, then
 * 260 with altered content. Each case carries its expected outcome.
 */
async function corpus(): Promise<Case[]> {
  const cases: Case[] = [];
  const good = await SaveCodec.encode(sampleSave);

  for (let i = 0; i < 200; i++) {
    // `cut` runs from 0, an empty file, to two bytes short of the whole. A zip's closing directory
    // record sits at its very end, so each cut damages it.
    const cut = random.nextInt(good.length - 1);
    cases.push({ kind: "truncated", file: blob(good.slice(0, cut)), expect: { refused: "notZip" } });
  }
  for (let i = 0; i < 300; i++) {
    // A fresh copy per case; otherwise the flips would pile up in `good`.
    const bytes = good.slice();
    for (let k = 1 + random.nextInt(3); k > 0; k--) {
      const at = random.nextInt(bytes.length);
      // XOR with 1 to 255 changes the byte, but a later flip at the same place can undo it. That
      // is one reason these cases may also be accepted.
      bytes[at] = (bytes[at] ?? 0) ^ (1 + random.nextInt(255));
    }
    cases.push({ kind: "flipped", file: blob(bytes), expect: { damaged: true } });
  }
  const text = JSON.stringify(sampleJson(), null, 1);
  for (let i = 0; i < 100; i++) {
    // Every third sum has the full 64 digits, in upper case, so it fails on its value and not its
    // length; the others have 0 to 69 digits.
    const sum = i % 3 === 0 ? hex(64).toUpperCase() : hex(random.nextInt(70));
    cases.push({
      kind: "checksum",
      file: blob(zipOf({ "save.json": text, "save.sha256": sum })),
      expect: { refused: "checksum" },
    });
  }
  for (let i = 0; i < 60; i++) {
    const o = sampleJson();
    // Near misses are included, such as upper case and a trailing space, so the format must match
    // exactly.
    o.format = pick(["other", "", "SELVORA-ZUBI-SAVE", 5, null, "selvora-zubi-save "]);
    cases.push({ kind: "format", file: blob(await saveFile(o)), expect: { refused: "wrongFormat" } });
  }
  for (let i = 0; i < 90; i++) {
    const o = sampleJson();
    const v = pick([2, 3, 1000, -4, 0, 1, "1.0", "1e0", '"1"', "[1]", null]);
    // The version is spliced in as raw text, because `JSON.stringify` could not write 1.0 or 1e0:
    // both parse to the number 1, yet both are expected to be refused as corrupt.
    const raw = JSON.stringify(o).replace('"version":1', `"version":${v}`);
    // The type of `v` tells the cases apart: 2, 3 and 1000 are newer; 1, 0, -4 and null are
    // accepted; the entries written as strings are odd tokens and count as corrupt. Null needs its
    // own test because its `typeof` is "object".
    const expect: Expect =
      typeof v === "number" && v > 1
        ? { refused: "newerVersion" }
        : typeof v === "number" || v === null
          ? { accepted: "clean" }
          : { refused: "corrupt" };
    cases.push({ kind: "version", file: blob(await saveFile(raw)), expect });
  }
  // The smallest is one byte over the limit. Zeros are no zip either, so getting `corrupt` and not
  // `notZip` shows that the size is checked first.
  for (let i = 0; i < 10; i++) {
    cases.push({
      kind: "huge",
      file: new Blob([new Uint8Array(maxSaveFileBytes + 1 + i * 4096)]),
      expect: { refused: "corrupt" },
    });
  }
  // One byte more than an entry may unpack to. Its checksum is random too, so the expected
  // `corrupt` means the size has to be caught before the sums are compared.
  const bombJson = new Uint8Array(maxSaveEntryBytes + 1).fill(0x20);
  const bomb = zipOf({ "save.json": bombJson, "save.sha256": hex(64) });
  // Here the JSON is good and the checksum entry is oversized, so the limit has to hold for both
  // entries.
  const sumBomb = zipOf({ "save.json": text, "save.sha256": new Uint8Array(maxSaveEntryBytes * 2) });
  for (let i = 0; i < 10; i++) {
    cases.push({ kind: "zip bomb", file: blob(i % 2 === 0 ? bomb : sumBomb), expect: { refused: "corrupt" } });
  }
  // Valid save text is still refused when no zip surrounds it.
  cases.push({ kind: "not a zip", file: blob(new TextEncoder().encode(text)), expect: { refused: "notZip" } });
  cases.push({
    kind: "not a zip",
    file: blob(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])),
    expect: { refused: "notZip" },
  });
  cases.push({ kind: "missing", file: blob(zipOf({ "save.json": text })), expect: { refused: "missingData" } });

  for (let i = 0; i < 260; i++) {
    const o = sampleJson();
    const pet = o.pet as Record<string, unknown>;
    // Stays in force for cases 2 to 7: odd content there must be cleaned, not refused. The
    // remainder of `i` by 9 picks the change, so each kind comes up 28 or 29 times.
    let expect: Expect = { accepted: "clean" };
    switch (i % 9) {
      case 0: {
        const m = pick(members);
        const v = pick(hostileValues);
        o[m] = v;
        // Null counts as a member left out, which is accepted for all but the pet.
        const empty = v === null;
        const objectMember = m !== "exportedAt" && m !== "appVersion";
        const rightType = objectMember
          ? typeof v === "object" && v !== null && !Array.isArray(v)
          : typeof v === "string";
        // A wrong JSON type is corrupt; an object the pet reader cannot take is too.
        if (m === "pet") expect = { refused: "corrupt" };
        else if (!(empty || rightType)) expect = { refused: "corrupt" };
        else if (m === "inventory" || m === "levelStars") {
          // Counts must be numbers: `{}` and null pass because `every` holds on an empty list,
          // while `{ a: { b: … } }` is corrupt.
          expect = Object.values((v ?? {}) as object).every((x) => typeof x === "number")
            ? { accepted: "clean" }
            : { refused: "corrupt" };
        }
        break;
      }
      // Whether one bad pet field is refused or repaired depends on the field and the value, so
      // either outcome will do; an accepted pet must still pass `expectClean`.
      case 1:
        pet[pick(petKeys)] = pick(hostileValues);
        expect = { damaged: true };
        break;
      case 2:
        // A foreign id is no reason to refuse; `expectClean` requires it to come in as 1.
        pet.id = pick([2, 0, -7, 99999]);
        break;
      case 3:
        // Odd positions use real item ids and even ones invented ids, with counts from -500 to
        // 2499. A real id drawn twice keeps its last count.
        o.inventory = Object.fromEntries(
          Array.from({ length: 20 }, (_, k) => [
            k % 2 ? pick(allItems).id : `item_${hex(6)}`,
            random.nextInt(3000) - 500,
          ]),
        );
        break;
      case 4:
        // One invented level, a star count from -3 to 6 and a fraction, which must arrive as a
        // whole number.
        o.levelStars = { [`level_${hex(4)}`]: 3, kampung_sungai_1: random.nextInt(10) - 3, sawah_padi_1: 1.7 };
        break;
      case 5:
        pet.name = "Z".repeat(1 + random.nextInt(50_000));
        o.trainer = {
          name: "T".repeat(random.nextInt(50_000)),
          baju: hex(5),
          samping: "merah",
          skin: 7 === i ? "x" : "gelap",
        };
        break;
      case 6:
        // Name, baju, samping and skin are absent, so gaps must be filled as well as unknown ids
        // replaced.
        o.trainer = {
          headgear: pick([1, "mahkota", null]),
          kerisId: pick([`k_${hex(3)}`, "keris_pusaka"]),
          zubiShirtId: hex(4),
        };
        break;
      case 7:
        o.settings = {
          language: pick(["fr", "en", "ms", 5, "EN"]),
          kid_mode: "true",
          adv_x: pick(hostileValues),
          Language: "en",
        };
        break;
      case 8: {
        // From 1000 to 200,999 nested arrays, enough to exhaust the stack of a recursive parser.
        // The text is built with `repeat` because stringifying such a value could fail in the same
        // way.
        const depth = 1000 + random.nextInt(200_000);
        const raw = JSON.stringify(o).replace(
          '"appVersion":"1.2.0"',
          `"appVersion":"1","deep":${"[".repeat(depth)}${"]".repeat(depth)}`,
        );
        cases.push({ kind: "deep nesting", file: blob(await saveFile(raw)), expect: { damaged: true } });
        // This case has already been pushed, so the shared push below must be skipped.
        continue;
      }
    }
    cases.push({ kind: "hostile", file: blob(await saveFile(o)), expect });
  }
  return cases;
}

const knownItems = new Set(allItems.map((i) => i.id));
const knownLevels = new Set(allZones.flatMap((z) => z.levels.map((l) => l.id)));
const ids = (list: readonly { id: string }[]) => new Set(list.map((c) => c.id));

/** Everything the import lets in: one pet, known ids, short names, safe counts, portable settings. */
function expectClean(save: SaveData): void {
  expect(save.pet.id).toBe(1);
  // Spreading counts code points and not UTF-16 units, so an emoji outside the basic plane counts
  // as one character.
  expect([...save.pet.name].length).toBeLessThanOrEqual(12);
  expect([...save.trainer.name].length).toBeLessThanOrEqual(12);
  expect(ids(bajuColors).has(save.trainer.baju)).toBe(true);
  expect(ids(sampingColors).has(save.trainer.samping)).toBe(true);
  expect(ids(skinTones).has(save.trainer.skin)).toBe(true);
  expect(save.trainer.kerisId === null || kerisAssistMultipliers.has(save.trainer.kerisId)).toBe(true);
  expect(save.trainer.zubiShirtId === null || zubiShirtColors.has(save.trainer.zubiShirtId)).toBe(true);
  for (const [id, n] of save.inventory) expect(knownItems.has(id) && Number.isSafeInteger(n)).toBe(true);
  for (const [id, n] of save.levelStars) expect(knownLevels.has(id) && Number.isSafeInteger(n)).toBe(true);
  for (const [key, value] of save.settings) {
    expect(isPortableSetting(key) && typeof value === "string").toBe(true);
    // A missing language is fine; one that is present must be one of these two.
    if (key === "language") expect(["ms", "en"]).toContain(value);
  }
}

/**
 * Copies the stored maps into arrays, so that the state before and after a read can be compared by
 * value.
 */
async function snapshot(db: SqliteAppDatabase) {
  return {
    pet: await db.loadPet(),
    inventory: [...(await db.allInventory())],
    stars: [...(await db.levelStars())],
    settings: [...(await db.allSettings())],
  };
}

describe("a corpus of damaged and hostile save files", () => {
  it("refuses each as expected without touching the game, and cleans every one it takes", async () => {
    const cases = await corpus();
    expect(cases.length).toBeGreaterThanOrEqual(1000);
    // The clock stands still, so the time stamped on an imported pet can be compared exactly.
    const now = new Date("2026-07-01T12:00:00.000Z");
    const db = openTestDatabase(() => now);
    // An old pet, item and setting give a refused file something to disturb.
    await db.savePet(PetState.newEgg("Lama", now));
    await db.addItem("jamu", 2);
    await db.setSetting("adv_old", "1");
    let backups = 0;
    const c = new Container({
      overrides: [
        databaseProvider.overrideWithValue(db),
        clockProvider.overrideWithValue(() => now),
        backupPortProvider.overrideWithValue({ write: async () => `auto_${++backups}.dpet` }),
        appVersionProvider.overrideWithValue(async () => "1.0.0"),
      ],
    });
    // The pet must be loaded before the first import: without one, `apply` makes no backup and the
    // count below would be off.
    await petProvider.firstBuild(c);
    const tally = new Map<string, number>();
    // All cases share one store, so each accepted save becomes the game that the next case starts
    // from; the snapshot is therefore taken anew each time.
    for (const [n, kase] of cases.entries()) {
      const before = await snapshot(db);
      const backupsBefore = backups;
      const transfer = new SaveTransfer(c);
      let save: SaveData | null = null;
      let outcome: string;
      try {
        save = await transfer.read(kase.file);
        outcome = "accepted";
      } catch (e) {
        // An error other than `SaveException` is recorded as "damaged", which is tolerated only
        // where the case allows any outcome. `apply` stays outside the `try`, so its errors fail
        // the test.
        outcome = e instanceof SaveException ? e.error : "damaged";
      }
      tally.set(`${kase.kind}: ${outcome}`, (tally.get(`${kase.kind}: ${outcome}`) ?? 0) + 1);
      const where = `case ${n} (${kase.kind})`;
      if ("refused" in kase.expect) expect(outcome, where).toBe(kase.expect.refused);
      if ("accepted" in kase.expect) expect(outcome, where).toBe("accepted");
      if (save === null) {
        expect(await snapshot(db), where).toEqual(before);
        expect(backups, where).toBe(backupsBefore);
        continue;
      }
      expectClean(save);
      if ("damaged" in kase.expect || ("accepted" in kase.expect && kase.expect.accepted === "original")) {
        // A flipped byte that nothing checks (a time stamp, a CRC) still gives the very same game.
        if (kase.kind === "flipped") {
          expect(save.pet, where).toEqual(sampleSave.pet);
          // Compared with a round trip and not with `sampleSave` directly, because settings that
          // are not portable do not survive one.
          expect([...save.settings], where).toEqual([
            ...(await SaveCodec.decode(await SaveCodec.encode(sampleSave))).settings,
          ]);
        }
      }
      await transfer.apply(save);
      expect(backups, where).toBe(backupsBefore + 1);
      expect(await db.loadPet(), where).toEqual(save.pet.copyWith({ lastUpdated: now }));
    }
    // Prints how often each kind ended in each outcome, which shows how the flipped and nested
    // files were split.
    console.log([...tally].map(([k, v]) => `${k} ×${v}`).join("\n"));
  }, 60_000);
});
