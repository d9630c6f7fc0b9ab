import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

// Test-only pages live in e2e/pages. They are built into a folder of their own (never into dist/), with their
// scripts under /test-assets/; the host serves that folder only when started with --test-pages.
const testPages = Object.fromEntries(
  readdirSync(resolve(import.meta.dirname, "e2e/pages"))
    .filter((f) => f.endsWith(".html"))
    .map((f) => [`e2e-${f.replace(/\.html$/, "")}`, resolve(import.meta.dirname, "e2e/pages", f)]),
);

/** Where the test pages are built: beside dist/, not in it. */
const testPagesDir = "dist-test-pages";

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, "package.json"), "utf8")) as { version: string };

/** The game's first frame writes in both pixel fonts: the page asks for them at once, not after its styles. */
function preloadFirstFonts(): Plugin {
  return {
    name: "preload-first-fonts",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.filename !== resolve(import.meta.dirname, "index.html")) return [];
        return Object.keys(ctx.bundle)
          .filter((f) => /\/(press-start-2p|vt323)-latin-400-normal-[^/]*\.woff2$/.test(f))
          .map((f) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `/${f}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

/**
 * The start-up chunks ask V8 to compile every function while the script streams in, on a background thread: nearly
 * all of their code runs before the first frame, and compiled lazily it would be compiled one function at a time
 * on the main thread, in the middle of the first render.
 */
function compileStartEagerly(chunks: readonly string[]): Plugin {
  return {
    name: "compile-start-eagerly",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // after Vite's own lines at the top of a chunk: the comment goes first, where V8 looks for it
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk" && chunks.includes(file.name))
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

/** The app's entry script: what it imports without waiting is what the first frame needs. */
const appEntry = resolve(import.meta.dirname, "src/main.tsx");

/**
 * The entry and everything it imports statically in one chunk, so the first frame downloads one compressed
 * script besides React rather than dozens of small ones (each compressed alone, and each a request); the entry
 * goes in too, or its own list of the lazy chunks' files comes down a second time. What loads later keeps its
 * own chunks.
 */
function startChunk(id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) {
  if (!startModules) {
    startModules = new Set();
    const queue = [appEntry];
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      if (startModules.has(next)) continue;
      startModules.add(next);
      queue.push(...(ctx.getModuleInfo(next)?.importedIds ?? []));
    }
  }
  if (!startModules.has(id)) return null;
  return /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id) ? "react" : "start";
}
let startModules: Set<string> | null = null;

/** The zones the tests run in: the players' own, and one west of UTC. */
const testZones = { players: "Asia/Kuala_Lumpur", west: "America/Los_Angeles" } as const;

const unitTests = {
  environment: "happy-dom" as const,
  // Pixel-exact canvas tests take seconds on a loaded 8-core machine; 5 s made them flaky there.
  testTimeout: 20_000,
  setupFiles: ["./vitest.setup.ts"],
  include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.ts", "scripts/**/*.test.ts"],
};

/** The tests of daily rules and of names made from local times, run in both zones. */
const dayRollTests = [
  "src/domain/time/day-key.test.ts",
  "src/domain/adventure/daily-counter.test.ts",
  "src/domain/adventure/quest-board.test.ts",
  "src/domain/adventure/x-quest-board.test.ts",
  "src/domain/adventure/village-services.test.ts",
  "src/domain/kid/daily-coins.test.ts",
  "src/domain/pet/pet-state.test.ts",
  "src/data/transfer/save-file-names.test.ts",
  "src/data/transfer/save-codec.test.ts",
  "src/lib/json.test.ts",
  "src/features/adventure/overlays/fishing-state.test.ts",
  "src/features/adventure/village-services.test.ts",
  "src/features/adventure/adventure-controller.test.ts",
  "src/features/learning/game-shell.test.tsx",
  "host/backups/backup-store.test.ts",
];
// A file moved away would leave its zone silently untested.
for (const f of dayRollTests) {
  if (!existsSync(resolve(import.meta.dirname, f))) throw new Error(`dayRollTests names a missing file: ${f}`);
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadFirstFonts(), ...(mode === "test-pages" ? [] : [compileStartEagerly(["start", "react"])])],
  // The running app's version and build number, for the update check.
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.SELVORA_BUILD_NUMBER ?? "1"),
  },
  // The test pages are built apart (mode "test-pages"): sharing chunks with them would shape the app's chunks after
  // pages the app never loads.
  build:
    mode === "test-pages"
      ? { outDir: testPagesDir, emptyOutDir: true, assetsDir: "test-assets", rolldownOptions: { input: testPages } }
      : {
          outDir: "dist",
          // Every browser the game runs in knows module preloads: the page need not carry a polyfill for them.
          modulePreload: { polyfill: false },
          rolldownOptions: {
            input: { main: resolve(import.meta.dirname, "index.html") },
            output: { codeSplitting: { groups: [{ name: startChunk, debugName: "start" }] } },
          },
        },
  test: {
    ...unitTests,
    projects: [
      // The players' own zone, whatever the machine's: a rule keyed by the UTC day instead of the local one fails.
      { extends: true, test: { name: "kuala-lumpur", env: { TZ: testZones.players } } },
      // The rules of days and the file names once more behind UTC, where the local day ends after the UTC one.
      {
        test: { ...unitTests, name: "los-angeles", include: dayRollTests, env: { TZ: testZones.west } },
      },
    ],
  },
}));
