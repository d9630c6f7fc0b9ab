// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve, sep } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "zubi-dist-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [relative(outDir, p).split(sep).join("/")];
  });
}

/** Builds the production page as `npm run build` does, into a folder of the test's own. */
async function buildProduction(): Promise<{ files: string[]; modules: string[] }> {
  const { build } = await import("vite");
  const result = await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const modules = outputs.flatMap((o) =>
    "output" in o ? o.output.flatMap((c) => (c.type === "chunk" ? c.moduleIds : [])) : [],
  );
  return {
    files: filesUnder(outDir),
    modules: modules.filter((id) => id.startsWith(root)).map((id) => relative(root, id).split(sep).join("/")),
  };
}

/** One build for every case. */
let built: ReturnType<typeof buildProduction> | null = null;
const production = () => {
  built ??= buildProduction();
  return built;
};

describe("the production build", () => {
  it("holds the app and no test page, test script or test helper", { timeout: 180_000 }, async () => {
    const { files, modules } = await production();
    // The app itself is there, its lazy screens too: an empty build would pass the rest.
    expect(files).toContain("index.html");
    expect(modules).toContain("src/main.tsx");
    expect(modules).toContain("src/features/adventure/adventure-screen.tsx");

    expect(files.filter((f) => f.endsWith(".html"))).toEqual(["index.html"]);
    // A chunk is named after its module, before the hash.
    const named = files.map((f) => f.replace(/-[\w-]{8}(\.\w+)$/, "$1"));
    expect(named.filter((f) => /(^|\/)(e2e|test-assets)\//.test(f) || /test|e2e/.test(f))).toEqual([]);
    expect(modules.filter((m) => m.startsWith("e2e/") || /\.test(-kit)?\.tsx?$/.test(m))).toEqual([]);
  });

  it("asks V8 to compile the start-up scripts whole as they stream in, and no lazy chunk", {
    timeout: 180_000,
  }, async () => {
    const { files } = await production();
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const start = [...html.matchAll(/<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const hinted = files
      .filter((f) => f.endsWith(".js"))
      .filter((f) => readFileSync(join(outDir, f), "utf8").startsWith("//# allFunctionsCalledOnLoad\n"));
    // the entry chunk and React's; the tiny runtime chunk needs no hint
    expect(hinted.map((f) => f.replace(/-[\w-]{8}\.js$/, "")).sort()).toEqual(["assets/react", "assets/start"]);
    for (const f of hinted) expect(start).toContain(f);
  });
});
