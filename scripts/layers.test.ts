// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { cruise, type ICruiseOptions, type IFlattenedRuleSet } from "dependency-cruiser";
import extractBabelConfig from "dependency-cruiser/config-utl/extract-babel-config";
import { afterAll, describe, expect, it } from "vitest";

/**
 * The project's own folder, used only to find the configuration; the trees being checked live in
 * temporary folders.
 */
const root = resolve(import.meta.dirname, "..");
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** The rule names the layer check reports for a small tree of files, cruised with the project's own config. */
async function violations(files: Record<string, string>): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), "zubi-layers-"));
  // Noted before any file is written, so the folder is removed at the end even if a later step
  // throws.
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // A file URL works as an import specifier on every platform, which a plain Windows path does
  // not. Repeated imports return the same cached module, so the cases share one config object.
  const config = (await import(pathToFileURL(join(root, ".dependency-cruiser.mjs")).href)) as {
    default: IFlattenedRuleSet & { options: ICruiseOptions & { babelConfig: { fileName: string } } };
  };
  // The Babel setting only names a file, so it is taken out here, loaded below and handed to
  // cruise separately. The rest goes into a new object, which leaves the shared config unchanged.
  const { babelConfig, ...options } = config.default.options;
  const babel = await extractBabelConfig(join(root, babelConfig.fileName));
  // Only the top folders a case really has are passed in: one with files under src/ alone gives
  // just "src". The paths are relative to baseDir, so the rules see them as they would in the
  // project.
  const result = await cruise(
    ["src", "host"].filter((d) => Object.keys(files).some((f) => f.startsWith(`${d}/`))),
    { ...options, validate: true, baseDir: dir, ruleSet: { forbidden: config.default.forbidden } },
    undefined,
    { babelConfig: babel },
  );
  // The output may also be typed as report text, so this check narrows it to the object that holds
  // the summary.
  if (typeof result.output === "string") throw new Error("expected the cruise result as an object");
  // Guards against an empty result that means nothing: if the cruise skipped a file, or counted an
  // extra module for an unresolved import, the totals would differ.
  expect(result.output.summary.totalCruised).toBe(Object.keys(files).length);
  // A rule broken in several places is listed once, and sorting makes the result independent of
  // the order of discovery.
  return [...new Set(result.output.summary.violations.map((v) => v.rule.name))].sort();
}

// Each row holds a description, a tree of files and the rule names expected for it. The first
// eight trees break one rule each. The last breaks none, although its test helper imports the app,
// which shows that test code may reach up the layers.
describe("the layer check", () => {
  it.each([
    [
      "a rule that imports the store, even for a type only",
      {
        "src/domain/rule.ts": 'import type { Row } from "../data/store.ts";\nexport type R = Row;\n',
        "src/data/store.ts": "export type Row = { id: number };\n",
      },
      ["layer-domain"],
    ],
    [
      "a service that imports a browser adapter",
      {
        "src/core/sound.ts": 'import { beep } from "../platform/beep.ts";\nexport const s = beep;\n',
        "src/platform/beep.ts": "export const beep = 1;\n",
      },
      ["layer-core"],
    ],
    [
      "a screen that imports the root",
      {
        "src/features/home.tsx": 'import { App } from "../app/app.tsx";\nexport const H = () => <App />;\n',
        "src/app/app.tsx": "export const App = () => <div />;\n",
      },
      ["layer-features"],
    ],
    [
      "the engine and the state layer side by side",
      {
        "src/game/loop.ts": 'import { held } from "../state/holders.ts";\nexport const l = held;\n',
        "src/state/holders.ts": "export const held = 1;\n",
      },
      ["peers-game"],
    ],
    [
      "a leaf that imports a layer",
      {
        "src/lib/json.ts": 'import { r } from "../domain/rule.ts";\nexport const j = r;\n',
        "src/domain/rule.ts": "export const r = 1;\n",
      },
      ["leaves"],
    ],
    [
      "the host reaching for a screen",
      {
        "host/main.ts": 'import { s } from "../src/features/screen.ts";\nexport const m = s;\n',
        "src/features/screen.ts": "export const s = 1;\n",
      },
      ["layer-host"],
    ],
    [
      "a screen that imports a test helper",
      {
        "src/features/screen.tsx":
          'import { kit } from "./screen.test-kit.ts";\nexport const S = () => <p>{kit}</p>;\n',
        "src/features/screen.test-kit.ts": "export const kit = 1;\n",
      },
      ["no-test-code-in-production"],
    ],
    [
      "two files that import each other",
      {
        "src/game/a.ts": 'import type { B } from "./b.ts";\nexport type A = { b?: B };\n',
        "src/game/b.ts": 'import type { A } from "./a.ts";\nexport type B = { a?: A };\n',
      },
      ["no-circular"],
    ],
    [
      "imports that run down the layers",
      {
        "src/features/screen.tsx":
          'import { r } from "../domain/rule.ts";\nimport { j } from "../lib/json.ts";\nimport { beep } from "../platform/beep.ts";\nexport const S = () => <p>{r + j + beep}</p>;\n',
        "src/domain/rule.ts": "export const r = 1;\n",
        "src/lib/json.ts": "export const j = 1;\n",
        "src/platform/beep.ts": "export const beep = 1;\n",
        "src/features/screen.test.tsx":
          'import { kit } from "./kit.test-kit.ts";\nimport { S } from "./screen.tsx";\nexport const t = [kit, S];\n',
        "src/features/kit.test-kit.ts": 'import { App } from "../app/app.tsx";\nexport const kit = App;\n',
        "src/app/app.tsx": 'import { S } from "../features/screen.tsx";\nexport const App = S;\n',
      },
      [],
    ],
  ] as const)(
    "reports %s",
    async (_name, files, expected) => {
      // The comparison is exact, so a tree that also trips a second rule fails, as does one that
      // trips none.
      expect(await violations(files)).toEqual(expected);
    },
    60_000,
  );
});
