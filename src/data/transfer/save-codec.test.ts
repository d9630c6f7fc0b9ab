/*
 * Checks the save file codec from both sides: what encode writes, down to the zip headers, and
 * what decode accepts, repairs or refuses. Most decode cases start from the sample JSON, change
 * one member, pack it again and compare either the error kind or one value read back. Together the
 * tables draw the line between damage that rejects a file and odd values that are dropped, cut or
 * replaced by a default. Decoding runs on a fixed clock, so fallback times can be compared
 * exactly.
 */
import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { PetState } from "../../domain/pet/pet-state.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { maxSaveEntryBytes, maxSaveFileBytes, SaveCodec, sha256Hex } from "./save-codec.ts";
import { SaveData, type SaveError, SaveException } from "./save-data.ts";
import { sampleJson, sampleSave, saveFile, zipOf } from "./save-fixtures.test-kit.ts";
import { ZipEntryError } from "./zip-reader.ts";

/**
 * Differs from the times in the samples, so a test can tell the fallback to the clock from a time
 * read out of the file.
 */
const decodeAt = new Date("2027-01-02T03:04:05.000Z");
const decode = (bytes: Uint8Array) => SaveCodec.decode(bytes, () => decodeAt);

/**
 * Reduces an outcome to one string: the kind of a SaveException, the class name of another error,
 * or "accepted". A file that decodes by mistake then shows up as a plain mismatch in the table.
 */
async function refusal(bytes: Uint8Array | Promise<Uint8Array>): Promise<SaveError | string> {
  try {
    await decode(await bytes);
    return "accepted";
  } catch (e) {
    return e instanceof SaveException ? e.error : (e as Error).name;
  }
}

/**
 * The change is made before saveFile packs the object, so these cases test the checks on content
 * and not a stale checksum.
 */
const withJson = (change: (o: Record<string, unknown>) => void) => {
  const o = sampleJson();
  change(o);
  return saveFile(o);
};

const sumOf = async (text: string) => sha256Hex(new TextEncoder().encode(text));

describe("SaveCodec round trip and text form", () => {
  it("gives back the game, portable settings only, the export instant unchanged", async () => {
    const back = await decode(await SaveCodec.encode(sampleSave));
    expect(back.pet).toEqual(sampleSave.pet);
    expect(back.trainer).toEqual(sampleSave.trainer);
    // Spreading the maps into arrays makes the order of entries part of the comparison, which
    // comparing the maps themselves would not do.
    expect([...back.inventory]).toEqual([...sampleSave.inventory]);
    expect([...back.levelStars]).toEqual([...sampleSave.levelStars]);
    expect([...back.settings]).toEqual([
      ["language", "en"],
      ["trainer", "{}"],
      ["adv_last", '{"zone":"kampung_sungai","x":3,"y":4,"facing":"up"}'],
    ]);
    expect(back.exportedAt.getTime()).toBe(sampleSave.exportedAt.getTime());
    expect(back.appVersion).toBe("1.2.0");
  });

  it("writes save.json then its lower-case SHA-256, one-space indent, members in order", async () => {
    const bytes = await SaveCodec.encode(sampleSave);
    const files = unzipSync(bytes);
    expect(Object.keys(files)).toEqual(["save.json", "save.sha256"]);
    const json = files["save.json"] ?? new Uint8Array();
    const text = strFromU8(json);
    // The checksum covers the exact bytes of save.json, so even a change of white space in the
    // JSON breaks it.
    expect(strFromU8(files["save.sha256"] ?? new Uint8Array())).toBe(await sha256Hex(json));
    expect(strFromU8(files["save.sha256"] ?? new Uint8Array())).toMatch(/^[0-9a-f]{64}$/);
    expect(text.split("\n").slice(0, 6)).toEqual([
      "{",
      ' "format": "selvora-zubi-save",',
      ' "version": 1,',
      ' "exportedAt": "2026-03-05T01:07:00.123Z",',
      ' "appVersion": "1.2.0",',
      ' "pet": {',
    ]);
    // JSON.stringify would write 80 here; the expected 80.0 pins the number format of the text,
    // which parsing it back could not show.
    expect(text).toContain('  "hunger": 55.5,\n  "happiness": 80.0,');
    expect(Object.keys(JSON.parse(text))).toEqual([
      "format",
      "version",
      "exportedAt",
      "appVersion",
      "pet",
      "trainer",
      "inventory",
      "levelStars",
      "settings",
    ]);
    const empty = new SaveData({ ...sampleSave, levelStars: new Map() });
    expect(strFromU8(unzipSync(await SaveCodec.encode(empty))["save.json"] ?? new Uint8Array())).toContain(
      '"levelStars": {},',
    );
  });

  it("stores both entries deflated as regular 0644 files", async () => {
    const bytes = await SaveCodec.encode(sampleSave);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The end record of a zip without a comment is its last 22 bytes, and the offset of the
    // central directory sits 16 bytes into it.
    const dir = view.getUint32(bytes.length - 22 + 16, true);
    for (let i = 0, at = dir; i < 2; i++) {
      // Method 8 is deflate; 0 would mean stored.
      expect(view.getUint16(at + 10, true)).toBe(8);
      // The Unix mode is in the upper 16 bits of the external attributes. The mask keeps the
      // permission bits only.
      expect((view.getUint32(at + 38, true) >>> 16) & 0o777).toBe(0o644);
      // A directory header is 46 fixed bytes followed by the name, extra field and comment, whose
      // lengths must be added to reach the next one.
      at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
  });

  it("names its error kinds in its text form, one shared instance a kind", () => {
    expect(String(SaveException.of.checksum)).toBe("SaveException(SaveError.checksum)");
    expect(SaveException.of.notZip).toBe(SaveException.of.notZip);
  });
});

describe("SaveCodec refusals", () => {
  // One byte over the entry limit, yet all zeros, so it deflates to a small file that passes the
  // limit on the file size. Only the check on the unpacked size can refuse it.
  const bomb = zipOf({ "save.json": new Uint8Array(maxSaveEntryBytes + 1), "save.sha256": "0".repeat(64) });
  // Packed at level 0 below, so the entry limit is also tested on data that needs no inflating.
  const bigStored = new Uint8Array(maxSaveEntryBytes + 10).fill(32);
  // Each row holds a name, a function that builds the bytes and the expected outcome. The
  // functions put off the work, some of it async, until the case runs.
  it.each<[string, () => Uint8Array | Promise<Uint8Array>, SaveError | string]>([
    ["random bytes", () => Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) % 256), "notZip"],
    ["no bytes", () => new Uint8Array(), "notZip"],
    ["an empty archive", () => zipOf({}), "notZip"],
    ["a file cut in half", async () => (await SaveCodec.encode(sampleSave)).slice(0, 200), "notZip"],
    ["only save.json", () => zipOf({ "save.json": "{}" }), "missingData"],
    ["both entries in a folder", () => zipOf({ "a/save.json": "{}", "a/save.sha256": "x" }), "missingData"],
    ["entries named in another case", () => zipOf({ "Save.json": "{}", "save.sha256": "x" }), "missingData"],
    [
      "an upper-case checksum",
      async () => zipOf({ "save.json": "{}", "save.sha256": (await sumOf("{}")).toUpperCase() }),
      "checksum",
    ],
    ["an edited save.json", async () => zipOf({ "save.json": "{} ", "save.sha256": await sumOf("{}") }), "checksum"],
    [
      "a wrong checksum before a wrong format",
      async () => zipOf({ "save.json": '{"format":"x"}', "save.sha256": "ab" }),
      "checksum",
    ],
    [
      "format other",
      () =>
        withJson((o) => {
          o.format = "other";
        }),
      "wrongFormat",
    ],
    [
      "no format",
      () =>
        withJson((o) => {
          delete o.format;
        }),
      "wrongFormat",
    ],
    [
      "version 2",
      () =>
        withJson((o) => {
          // Versions above 1 count as newer. The two cases after this one edit the JSON text
          // instead, because JSON.stringify would write 1.0 as 1 and the huge number as 1e+23.
          o.version = 2;
        }),
      "newerVersion",
    ],
    [
      "a huge version",
      () => saveFile(JSON.stringify(sampleJson()).replace('"version":1', '"version":100000000000000000000000')),
      "newerVersion",
    ],
    ["version 1.0", () => saveFile(JSON.stringify(sampleJson()).replace('"version":1', '"version":1.0')), "corrupt"],
    [
      "version as text",
      () =>
        withJson((o) => {
          // Text is not converted to a number, so this is a damaged file and not another version.
          o.version = "1";
        }),
      "corrupt",
    ],
    ["a list at the top", () => saveFile("[1,2]"), "corrupt"],
    ["text that is no JSON", () => saveFile('{"format":'), "corrupt"],
    [
      "save.json that is no UTF-8",
      async () =>
        zipOf({
          "save.json": new Uint8Array([0xff, 0xfe]),
          "save.sha256": await sha256Hex(new Uint8Array([0xff, 0xfe])),
        }),
      "corrupt",
    ],
    [
      "no pet",
      () =>
        withJson((o) => {
          delete o.pet;
        }),
      "corrupt",
    ],
    [
      "a pet without coins",
      () =>
        withJson((o) => {
          delete (o.pet as Record<string, unknown>).coins;
        }),
      "corrupt",
    ],
    [
      "a pet stage nobody knows",
      () =>
        withJson((o) => {
          (o.pet as Record<string, unknown>).stage = "naga";
        }),
      "corrupt",
    ],
    [
      "a trainer as a list",
      () =>
        withJson((o) => {
          // An array also has typeof "object", so the decoder has to tell lists from records
          // explicitly.
          o.trainer = [];
        }),
      "corrupt",
    ],
    [
      "a trainer name as a number",
      () =>
        withJson((o) => {
          o.trainer = { name: 5 };
        }),
      "corrupt",
    ],
    [
      "an inventory count as text",
      () =>
        withJson((o) => {
          // Counts must be numbers; settings are more lenient, and values there that are not text
          // are converted.
          o.inventory = { nasi_lemak: "3" };
        }),
      "corrupt",
    ],
    [
      "an inventory as a list",
      () =>
        withJson((o) => {
          o.inventory = [1];
        }),
      "corrupt",
    ],
    [
      "settings as text",
      () =>
        withJson((o) => {
          o.settings = "language=en";
        }),
      "corrupt",
    ],
    [
      "exportedAt as a number",
      () =>
        withJson((o) => {
          o.exportedAt = 5;
        }),
      "corrupt",
    ],
    [
      "appVersion as a number",
      () =>
        withJson((o) => {
          o.appVersion = 1;
        }),
      "corrupt",
    ],
    ["deep nesting", () => saveFile(`${"[".repeat(200_000)}${"]".repeat(200_000)}`), "corrupt"],
    ["a file over 5 MiB", () => new Uint8Array(maxSaveFileBytes + 1), "corrupt"],
    ["a zip bomb under the size limit", () => bomb, "corrupt"],
    ["a stored entry over 2 MiB", () => zipOf({ "save.json": bigStored, "save.sha256": "0" }, 0), "corrupt"],
  ])("%s: %s", async (_case, bytes, expected) => {
    expect(await refusal(bytes())).toBe(expected);
  });

  it("passes a damaged deflate stream on as an archive error", async () => {
    const bytes = await SaveCodec.encode(sampleSave);
    const broken = bytes.slice();
    // The local header takes 30 bytes and the name save.json 9, so without an extra field the data
    // starts at 39 and byte 45 lies inside the deflate stream. XOR with 0xff is sure to change it.
    broken[45] = (broken[45] ?? 0) ^ 0xff;
    await expect(decode(broken)).rejects.toBeInstanceOf(ZipEntryError);
  });
});

describe("SaveCodec cleaning what it reads", () => {
  // Each row gives a name, a change to the sample, a reader for one value and what it should
  // yield. All of these files must decode.
  it.each<[string, (o: Record<string, unknown>) => void, (s: SaveData) => unknown, unknown]>([
    [
      "no version member",
      (o) => {
        // A missing version is accepted like version 0 below; reading the pet's name just proves
        // that the file decoded.
        delete o.version;
      },
      (s) => s.pet.name,
      "Si Comel",
    ],
    [
      "version 0",
      (o) => {
        o.version = 0;
      },
      (s) => s.pet.name,
      "Si Comel",
    ],
    [
      "pet id 2",
      (o) => {
        // The id in the file is ignored, in line with the store, which keeps its one pet in row 1.
        (o.pet as Record<string, unknown>).id = 2;
      },
      (s) => s.pet.id,
      1,
    ],
    [
      "a huge pet name",
      (o) => {
        // Long names are cut to 12 characters instead of refusing the file.
        (o.pet as Record<string, unknown>).name = "Z".repeat(100_000);
      },
      (s) => s.pet.name,
      "ZZZZZZZZZZZZ",
    ],
    [
      "an inventory real",
      (o) => {
        o.inventory = { nasi_lemak: 2.9 };
      },
      (s) => [...s.inventory],
      [["nasi_lemak", 2]],
    ],
    [
      "a negative real",
      (o) => {
        // toEqual tells 0 from -0, so the -0 that Math.trunc gives for -0.5 would fail this case.
        o.inventory = { nasi_lemak: -0.5 };
      },
      (s) => [...s.inventory],
      [["nasi_lemak", 0]],
    ],
    [
      "a count past exact integers",
      (o) => {
        // The codec only brings counts into the range of exact integers; the lower limit of
        // maxItemCount is applied when replaceGame stores them.
        o.inventory = { nasi_lemak: 1e300 };
      },
      (s) => s.inventory.get("nasi_lemak"),
      Number.MAX_SAFE_INTEGER,
    ],
    [
      "unknown items",
      (o) => {
        o.inventory = { nasi_lemak: 1, pedang_laser: 9 };
      },
      (s) => [...s.inventory.keys()],
      ["nasi_lemak"],
    ],
    [
      "unknown levels",
      (o) => {
        o.levelStars = { kampung_sungai_1: 2, bulan_1: 3 };
      },
      (s) => [...s.levelStars],
      [["kampung_sungai_1", 2]],
    ],
    [
      "no inventory, stars or settings",
      (o) => {
        // Null and a missing member both mean empty, whereas a value of the wrong type, such as a
        // list, is refused.
        o.inventory = null;
        delete o.levelStars;
        o.settings = null;
      },
      (s) => [s.inventory.size, s.levelStars.size, s.settings.size],
      [0, 0, 0],
    ],
    [
      "settings of the phone",
      (o) => {
        // kid_mode is no portable key, so a save file cannot change it on the device that imports
        // it.
        o.settings = { language: "en", kid_mode: "true", adv_grass: "x" };
      },
      (s) => [...s.settings.keys()],
      ["language", "adv_grass"],
    ],
    [
      "settings that are no text",
      (o) => {
        // Plain values become their text form and objects become compact JSON, since the store
        // holds settings as text.
        o.settings = { adv_a: 5, adv_b: true, adv_c: null, adv_d: { x: [1] } };
      },
      (s) => [...s.settings.values()],
      ["5", "true", "null", '{"x":[1]}'],
    ],
    [
      "a language we do not speak",
      (o) => {
        // The key is portable but its value is unknown, so this one setting is dropped and the
        // others stay.
        o.settings = { language: "fr", adv_a: "1" };
      },
      (s) => [...s.settings.keys()],
      ["adv_a"],
    ],
    [
      "a trainer of unknown ids",
      (o) => {
        // The name is cut after 12 characters, the space included, and unknown ids fall back to
        // the defaults.
        o.trainer = { name: "Panglima Besar Sekali", baju: "emas", kerisId: "pedang" };
      },
      (s) => s.trainer,
      new TrainerState({ name: "Panglima Bes" }),
    ],
    [
      "no trainer",
      (o) => {
        o.trainer = null;
      },
      (s) => s.trainer,
      TrainerState.defaults,
    ],
    [
      "no exportedAt",
      (o) => {
        delete o.exportedAt;
      },
      (s) => s.exportedAt,
      decodeAt,
    ],
    [
      "an unreadable exportedAt",
      (o) => {
        o.exportedAt = "gisteri";
      },
      (s) => s.exportedAt,
      decodeAt,
    ],
    [
      "six fraction digits",
      (o) => {
        // Digits beyond milliseconds are cut, since a Date holds no finer time.
        o.exportedAt = "2026-03-05T01:07:00.123456Z";
      },
      (s) => s.exportedAt,
      new Date("2026-03-05T01:07:00.123Z"),
    ],
    [
      "no appVersion",
      (o) => {
        o.appVersion = null;
      },
      (s) => s.appVersion,
      "",
    ],
    [
      "members nobody reads",
      (o) => {
        o.extra = [1, 2];
      },
      (s) => s.pet.coins,
      1234,
    ],
  ])("%s", async (_case, change, read, expected) => {
    expect(read(await decode(await withJson(change)))).toEqual(expected);
  });

  it("accepts a checksum with white space around it and an uncompressed archive", async () => {
    const text = JSON.stringify(sampleJson());
    // Space and line ends around the checksum are trimmed, but its letter case still counts, as
    // the upper-case refusal shows.
    const padded = zipOf({ "save.json": text, "save.sha256": ` ${await sumOf(text)}\r\n` }, 0);
    expect((await decode(padded)).pet.name).toBe("Si Comel");
  });

  it("takes the last of two entries of one name and ignores other entries", async () => {
    const text = JSON.stringify(sampleJson());
    const sum = await sumOf(text);
    // The checksum under sub/ is wrong on purpose: entries are matched by their full path, so it
    // must not replace the real one.
    const archive = zipOf({ "save.json": text, "notes.txt": "hi", "sub/save.sha256": "x", "save.sha256": sum });
    // Rename the first entry to the second's name: the later one must win.
    const twice = zipOf({ "save.sha256": "0".repeat(64), "save.json": text, "save.sha25X": sum });
    // An object cannot hold the same key twice, so the duplicate name is patched into the finished
    // bytes. If the first entry won, its zeros would fail the checksum.
    const patched = patchName(twice, "save.sha25X", "save.sha256");
    expect((await decode(archive)).pet.coins).toBe(1234);
    expect((await decode(patched)).pet.coins).toBe(1234);
  });
});

/** Renames an entry in place, central directory and local header alike (same length). */
function patchName(bytes: Uint8Array, from: string, to: string): Uint8Array {
  const out = bytes.slice();
  const a = new TextEncoder().encode(from);
  const b = new TextEncoder().encode(to);
  // Every match in the whole file is overwritten, contents included, so the old name must not
  // occur in the packed data. Equal lengths keep the zip's offsets valid.
  for (let i = 0; i + a.length <= out.length; i++) {
    if (a.every((x, j) => out[i + j] === x)) out.set(b, i);
  }
  return out;
}

describe("SaveCodec.fileName and encodeTrainer", () => {
  // The dates are built from local time with months counted from 0, so 2 is March. Only ASCII
  // letters and digits of the name are kept: "Ñoño" leaves "oo", and a name with nothing left
  // becomes "Zubi".
  it.each([
    ["Si Comel", new Date(2026, 2, 5, 9, 7), "SelvoraZubi_SiComel_20260305-0907.dpet"],
    ["O'Neil-2.", new Date(2026, 11, 31, 23, 59), "SelvoraZubi_ONeil2_20261231-2359.dpet"],
    ["...", new Date(2026, 0, 1, 0, 0), "SelvoraZubi_Zubi_20260101-0000.dpet"],
    ["Kucing Ñoño 😺", new Date(2030, 5, 15, 12, 30), "SelvoraZubi_Kucingoo_20300615-1230.dpet"],
  ])("%s at %s gives %s", (name, at, expected) => {
    expect(SaveCodec.fileName(name, at)).toBe(expected);
  });

  // Members not given appear with their defaults, and an unset zubiShirtId is written as null
  // instead of being left out.
  it("writes the trainer as compact JSON, every key", () => {
    expect(SaveCodec.encodeTrainer(new TrainerState({ name: "Adi", kerisId: "keris_kayu" }))).toBe(
      '{"name":"Adi","baju":"zamrud","samping":"emas","skin":"sawo","headgear":"tanjak","kerisId":"keris_kayu","zubiShirtId":null}',
    );
  });

  it("exports a pet it reads back as the same record", async () => {
    // The birth time has milliseconds, so a codec that rounded to whole seconds would be caught.
    const pet = PetState.newEgg("Ali", new Date("2026-05-05T05:05:05.005Z"));
    const back = await decode(await SaveCodec.encode(new SaveData({ ...sampleSave, pet })));
    expect(back.pet).toEqual(pet);
  });
});
