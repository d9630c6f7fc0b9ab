// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { DataDirError, prepareDataDir } from "./data-dir.ts";
import { OptionsError, parseOptions, usage } from "./options.ts";

describe("parseOptions", () => {
  it("reads port, data and no-open, and opens the browser unless CI is set", () => {
    // Passing an empty env keeps a CI variable on the test machine from deciding the result.
    // toMatchObject checks just the three fields listed.
    expect(parseOptions(["--port", "0", "--data", "/tmp/x", "--no-open"], {})).toMatchObject({
      port: 0,
      dataDir: "/tmp/x",
      open: false,
    });
    expect(parseOptions([], {}).open).toBe(true);
    expect(parseOptions([], { CI: "true" }).open).toBe(false);
  });

  it("keeps fights off loopback unless asked", () => {
    expect(parseOptions([], {}).pvpLoopback).toBe(false);
    expect(parseOptions(["--pvp-loopback"], {}).pvpLoopback).toBe(true);
  });

  it("names every option in --help and in the README", () => {
    const readme = readFileSync(resolve(import.meta.dirname, "../README.md"), "utf8");
    // Given a string, toThrow passes when the error's message contains it, so help must carry the
    // whole usage text.
    expect(() => parseOptions(["--help"], {})).toThrow(usage);
    for (const option of ["--port", "--data", "--no-open", "--pvp-loopback", "--test-pages", "--update-manifest"]) {
      // The two leading spaces tie the match to an option's own entry, so a mention in the
      // "Usage:" line does not count. The README check opens a backtick but does not close it, so
      // an entry such as --port followed by a value still matches.
      expect(usage).toContain(`  ${option}`);
      expect(readme).toContain(`\`${option}`);
    }
  });

  it("is run on the Node versions the README names", () => {
    const readme = readFileSync(resolve(import.meta.dirname, "../README.md"), "utf8");
    const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, "../package.json"), "utf8")) as {
      engines: { node: string };
    };
    expect(pkg.engines.node).toBe("^20.19.0");
    expect(readme).toContain("Node.js 20 (20.19 or a later 20.x)");
  });

  // it.each spreads the outer array of a row into arguments, so the inner array arrives whole as
  // argv. The rows cover a value that is not digits, one above 65535, a missing value and an
  // unknown option.
  it.each([[["--port", "http"]], [["--port", "70000"]], [["--port"]], [["--colour"]]])("refuses %j", (argv) => {
    expect(() => parseOptions(argv, {})).toThrow(OptionsError);
  });
});

describe("prepareDataDir", () => {
  it("creates a missing directory and refuses one below a plain file", () => {
    const base = mkdtempSync(join(tmpdir(), "zubi-dd-"));
    expect(prepareDataDir(join(base, "a", "b"))).toBe(join(base, "a", "b"));
    writeFileSync(join(base, "file"), "");
    expect(() => prepareDataDir(join(base, "file", "x"))).toThrow(DataDirError);
  });
});

describe("the host's start-up failures", () => {
  const run = promisify(execFile);
  // execFile rejects on a non-zero exit, so both outcomes are folded into one object that the
  // tests can inspect without a try block.
  const host = (args: string[]) =>
    run(process.execPath, ["--import", "tsx", "host/main.ts", "--no-open", ...args], {
      cwd: resolve(import.meta.dirname, ".."),
      env: { ...process.env, SELVORA_NO_BUILD: "1" },
    }).then(
      () => ({ code: 0, stderr: "" }),
      (e: { code: number; stderr: string }) => ({ code: e.code, stderr: e.stderr }),
    );

  it("stops with one line naming a port in use", async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port. The blocker keeps it until the host process has
    // ended, so the clash is certain.
    await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
    const addr = blocker.address();
    const port = typeof addr === "object" && addr ? addr.port : 0;
    const { code, stderr } = await host(["--port", String(port), "--data", mkdtempSync(join(tmpdir(), "zubi-p-"))]);
    blocker.close();
    expect(code).not.toBe(0);
    // Comparing the split output with a one-element array also fails on extra lines, such as a
    // stack trace.
    expect(stderr.trim().split("\n")).toEqual([`selvora-zubi: port ${port} is already in use (try --port 0)`]);
  });

  it("stops with one line naming a data directory it cannot write", async () => {
    const base = mkdtempSync(join(tmpdir(), "zubi-f-"));
    // A plain file as the parent fails for any user, whereas a permission bit would not stop root.
    writeFileSync(join(base, "file"), "");
    const { code, stderr } = await host(["--port", "0", "--data", join(base, "file", "d")]);
    expect(code).not.toBe(0);
    expect(stderr.trim()).toMatch(/^selvora-zubi: cannot use the data directory .*file\/d \(ENOTDIR\)$/);
  });
});
