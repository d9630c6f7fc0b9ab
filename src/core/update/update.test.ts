/*
 * Tests the update check from raw text to popup flag. The pure parts come first: version
 * comparison, manifest parsing, choice of notes and build info. The service then runs over canned
 * response bodies and an in-memory preference store, so the real parser and comparison are
 * exercised with it. Last, the notifier runs in a container on top of the same service, with a
 * gate that holds the response back until a test lets it through.
 */
import { describe, expect, it } from "vitest";
import { AppUpdateNotifier, type UpdateChecker } from "../../state/app-update-notifier.ts";
import { Container, notifierProvider, provider } from "../../state/container.ts";
import { AppUpdateState } from "./app-update-state.ts";
import { readPackageInfo } from "./build-info.ts";
import type { Prefs } from "./prefs.ts";
import { displayVersion, UpdateInfo } from "./update-info.ts";
import { dismissedVersionKey, isNewerVersion, UpdateService } from "./update-service.ts";

const fallback = "https://updates.example.invalid/downloads/selvora_zubi_download.html";

describe("isNewerVersion", () => {
  // Missing parts count as 0, so "v1.2" equals "1.2.0" and the builds decide: 5 beats 4. Builds
  // count only when both are at least 1, so 5 against 0 is not newer. Parts compare as numbers,
  // which puts 1.10.0 above 1.9.9, and a part that is not a number, like "x", counts as 0.
  it.each([
    ["v1.2", 4, "1.2.0", 4, false],
    ["v1.2", 5, "1.2.0", 4, true],
    ["1.2", 5, "1.2.0", 0, false],
    ["1.2", 0, "1.2.0", 4, false],
    ["1.2.0", 4, "1.2.0", 5, false],
    ["1.10.0", 0, "1.9.9", 0, true],
    ["1.9.9", 0, "1.10.0", 0, false],
    ["2", 0, "1.99.99", 0, true],
    ["1.2.0+9", 0, "1.2.0", 0, false],
    ["1.2.x", 0, "1.2.0", 0, false],
    ["1.2.x", 0, "1.2.1", 0, false],
    [" V1.3.0 ", 0, "1.2.9", 0, true],
    ["0.0.1", 0, "", 0, true],
    ["0.0.0", 0, "", 0, false],
  ])("%j b%s against %j b%s → %s", (remote, rb, installed, ib, newer) => {
    expect(isNewerVersion(remote, rb, installed, ib)).toBe(newer);
    // The static member must give the same answer as the exported function.
    expect(UpdateService.isNewerVersion(remote, rb, installed, ib)).toBe(newer);
  });
});

describe("UpdateInfo.tryParse", () => {
  // Going through JSON text means the cases pass the same parsing as a fetched body.
  const parse = (obj: unknown) => UpdateInfo.tryParse(JSON.stringify(obj), fallback);

  it("reads a full manifest, trimming every text", () => {
    const info = parse({
      version: " 1.3.0 ",
      buildNumber: 12.9,
      downloadUrl: " https://zubi.example.com/get ",
      changelogMs: " Baru ",
      changelogEn: " New ",
      releaseDate: "2026-01-01",
      extra: [1, 2],
    });
    // The spread leaves the instance's own fields only, so this also shows that releaseDate and
    // unknown keys are not kept. The build number is truncated, not rounded: 12.9 gives 12.
    expect({ ...info }).toEqual({
      version: "1.3.0",
      buildNumber: 12,
      downloadUrl: "https://zubi.example.com/get",
      changelogMs: "Baru",
      changelogEn: "New",
    });
  });

  it("defaults the optional keys", () => {
    expect({ ...parse({ version: "2" }) }).toEqual({
      version: "2",
      buildNumber: 0,
      downloadUrl: fallback,
      changelogMs: "",
      changelogEn: "",
    });
  });

  // The relative path makes the URL constructor throw, as it has no base. The http, script and
  // data addresses do parse but fail the protocol check. In each case the manifest itself stays
  // accepted.
  it.each([
    ["an empty address", ""],
    ["plain http", "http://zubi.example.com/get"],
    ["a script address", "javascript:alert(1)"],
    ["a relative path", "/downloads/zubi.apk"],
    ["a data address", "data:text/html,hi"],
  ])("replaces %s with the default download page", (_name, url) => {
    expect(parse({ version: "2", downloadUrl: url })?.downloadUrl).toBe(fallback);
  });

  // A wrong type in an optional key rejects the whole manifest instead of falling back to the
  // default. That holds for releaseDate too, whose type is checked although its value is dropped.
  // An array needs its own check, because typeof calls it an object.
  it.each([
    ["a version of only spaces", { version: "   " }],
    ["no version", { buildNumber: 3 }],
    ["a numeric version", { version: 2 }],
    ["a text build number", { version: "2", buildNumber: "3" }],
    ["a numeric release date", { version: "2", releaseDate: 20260101 }],
    ["a numeric download address", { version: "2", downloadUrl: 5 }],
    ["notes that are not text", { version: "2", changelogEn: ["a"] }],
    ["an array", ["version", "2"]],
    ["a bare text", "2.0.0"],
    ["null", null],
  ])("rejects %s", (_name, obj) => {
    expect(parse(obj)).toBeNull();
  });

  // JSON.parse throws on both texts, and tryParse turns the exception into null.
  it("rejects text that is not JSON", () => {
    expect(UpdateInfo.tryParse("{version: 2", fallback)).toBeNull();
    expect(UpdateInfo.tryParse("", fallback)).toBeNull();
  });
});

describe("UpdateInfo.changelog", () => {
  // Any code other than "en" picks the Malay notes first, which is why "fr" gives "Baru". An empty
  // choice falls back to the other language.
  it.each([
    ["en", "Baru", "New", "New"],
    ["en", "Baru", "", "Baru"],
    ["en", "", "", ""],
    ["ms", "", "New", "New"],
    ["ms", "Baru", "New", "Baru"],
    ["fr", "Baru", "New", "Baru"],
  ])("for %j with notes %j / %j → %j", (lang, ms, en, expected) => {
    expect(new UpdateInfo("1", 0, fallback, ms, en).changelog(lang)).toBe(expected);
  });
});

describe("displayVersion", () => {
  // One leading letter comes off, so "vv1" keeps its second v.
  it.each([
    ["v1.3.0", "1.3.0"],
    ["V1.3.0", "1.3.0"],
    ["vv1", "v1"],
    [" 1.3.0 ", "1.3.0"],
  ])("%j shows as %j", (v, shown) => {
    expect(displayVersion(v)).toBe(shown);
  });
});

describe("readPackageInfo", () => {
  // The build text must be digits alone: "x", "-3" and an empty text all give 0.
  it.each([
    ["1.2.0", "7", "1.2.0", 7],
    ["1.2.0+9", "x", "1.2.0", 0],
    ["", "", "", 0],
    ["0.1.0", "-3", "0.1.0", 0],
  ])("%j build %j → %j, %s", (version, build, name, number) => {
    expect(readPackageInfo(version, build)).toEqual({ version: name, buildNumber: number });
  });
});

/**
 * A Prefs store in memory. Tests seed and inspect the map directly; setting failing makes both
 * methods reject, as a broken device store would.
 */
class MemoryPrefs implements Prefs {
  readonly map = new Map<string, string>();
  failing = false;
  async getString(key: string) {
    if (this.failing) throw new Error("no storage");
    return this.map.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    if (this.failing) throw new Error("no storage");
    this.map.set(key, value);
  }
}

/**
 * Builds a service whose fetch returns the given body and records the address asked for. The
 * default store is created anew for each call, so a dismissal carries over only when a test passes
 * its own prefs.
 */
function service(body: string | null, prefs = new MemoryPrefs(), installed = { version: "1.2.0", buildNumber: 3 }) {
  const fetched: string[] = [];
  const s = new UpdateService({
    fetch: async (url) => {
      fetched.push(url);
      return body;
    },
    packageInfo: async () => installed,
    addresses: async () => ({
      manifestUrl: "https://u.example.com/downloads/selvora_zubi_version.json",
      downloadUrl: fallback,
    }),
    prefs,
  });
  return { s, prefs, fetched };
}

describe("UpdateService.check", () => {
  it("fetches the configured manifest and reports a newer version", async () => {
    const { s, fetched } = service('{"version":"1.3.0","buildNumber":4}');
    const state = await s.check();
    expect(fetched).toEqual(["https://u.example.com/downloads/selvora_zubi_version.json"]);
    expect([state.status, state.currentVersion, state.currentBuild, state.popupDismissed]).toEqual([
      "available",
      "1.2.0",
      3,
      false,
    ]);
    expect(state.shouldShowPopup).toBe(true);
  });

  // An unusable manifest ends as offline just like a missing body. The installed version survives
  // because check reads it before it fetches.
  it.each([
    ["no body", null],
    ["an empty version", '{"version":"  "}'],
    ["a numeric release date", '{"version":"9","releaseDate":1}'],
  ])("with %s is offline, keeping the installed version", async (_name, body) => {
    const state = await service(body).s.check();
    expect([state.status, state.currentVersion, state.currentBuild, state.info]).toEqual(["offline", "1.2.0", 3, null]);
  });

  // All parts are equal, so the builds decide, and 3 > 3 is false.
  it("the same version is up to date and shows no popup", async () => {
    const state = await service('{"version":"1.2.0","buildNumber":3}').s.check();
    expect(state.status).toBe("upToDate");
    expect(state.shouldShowPopup).toBe(false);
  });

  // A dismissal matches on the exact version text, so the stored "1.3.0" silences that release but
  // not 1.3.1.
  it("a dismissed version is available without a popup; a newer one pops up again", async () => {
    const prefs = new MemoryPrefs();
    prefs.map.set(dismissedVersionKey, "1.3.0");
    const same = await service('{"version":"1.3.0"}', prefs).s.check();
    expect([same.status, same.popupDismissed, same.shouldShowPopup]).toEqual(["available", true, false]);
    const newer = await service('{"version":"1.3.1"}', prefs).s.check();
    expect(newer.shouldShowPopup).toBe(true);
  });

  it("a failing preference store counts as not dismissed, and writing to it is skipped", async () => {
    const prefs = new MemoryPrefs();
    prefs.failing = true;
    const { s } = service('{"version":"2.0.0"}', prefs);
    expect((await s.check()).shouldShowPopup).toBe(true);
    await expect(s.dismissVersion("2.0.0")).resolves.toBeUndefined();
  });

  // When packageInfo throws, the version stays empty and compares as zeros, so the third part of
  // 0.0.1 makes it newer.
  it("an unreadable installed version takes any non-zero remote as newer", async () => {
    const s = new UpdateService({
      fetch: async () => '{"version":"0.0.1"}',
      packageInfo: async () => {
        throw new Error("no build info");
      },
      addresses: async () => ({ manifestUrl: "https://u.example.com/m.json", downloadUrl: fallback }),
      prefs: new MemoryPrefs(),
    });
    const state = await s.check();
    expect([state.status, state.currentVersion, state.currentBuild]).toEqual(["available", "", 0]);
  });
});

describe("AppUpdateNotifier", () => {
  // The gate keeps fetch pending until release is called, which lets a test look at the state in
  // the middle of a check. A Promise runs its executor at once, so release already holds the real
  // resolver when setup returns it.
  function setup(body: string | null) {
    const prefs = new MemoryPrefs();
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const s = new UpdateService({
      fetch: async () => {
        await gate;
        return body;
      },
      packageInfo: async () => ({ version: "1.0.0", buildNumber: 1 }),
      addresses: async () => ({ manifestUrl: "https://u.example.com/m.json", downloadUrl: fallback }),
      prefs,
    });
    const sp = provider<UpdateChecker>("service", () => s);
    const p = notifierProvider("appUpdate", () => new AppUpdateNotifier(sp));
    return { c: new Container(), p, prefs, release };
  }

  it("starts idle, publishes checking, then the result", async () => {
    const { c, p, release } = setup('{"version":"1.1.0"}');
    // Compares by identity: before any check the notifier holds the shared initial object.
    expect(c.read(p)).toBe(AppUpdateState.initial);
    const seen: string[] = [];
    c.listen(p, (s) => seen.push(s.status));
    const done = c.read(p.notifier).check();
    // Read without awaiting, so "checking" must be published before the call to check returns.
    expect(c.read(p).status).toBe("checking");
    release();
    const result = await done;
    expect(seen).toEqual(["checking", "available"]);
    // The state that check resolves with and the published one must be the same object.
    expect(c.read(p)).toBe(result);
  });

  it("dismissPopup stores the offered version and keeps the status", async () => {
    const { c, p, prefs, release } = setup('{"version":"1.1.0"}');
    // Opening the gate first lets the check run through without a pause.
    release();
    await c.read(p.notifier).check();
    await c.read(p.notifier).dismissPopup();
    expect([c.read(p).status, c.read(p).popupDismissed, c.read(p).shouldShowPopup]).toEqual(["available", true, false]);
    expect(prefs.map.get(dismissedVersionKey)).toBe("1.1.0");
  });

  // No check has run, so info is still null and there is no version to store.
  it("dismissPopup without info sets the flag and stores nothing", async () => {
    const { c, p, prefs } = setup(null);
    await c.read(p.notifier).dismissPopup();
    expect(c.read(p).popupDismissed).toBe(true);
    expect(prefs.map.size).toBe(0);
  });
});
