import { mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { copyFontLicences } from "./fonts.ts";
import { generateAudio } from "./gen-audio.ts";

const root = resolve(import.meta.dirname, "..");
const stampFile = join(root, "dist", ".build-stamp");
/** The built test pages (only a host started with --test-pages serves them). */
export const testPagesDist = join(root, "dist-test-pages");
/** What the built page is made from: a change in any of these makes the build stale. */
const inputs = ["src", "e2e/pages", "index.html", "vite.config.ts", "package.json", "scripts"];

function newestMtime(path: string): number {
  let s: ReturnType<typeof statSync>;
  try {
    s = statSync(path);
  } catch {
    return 0;
  }
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** True when dist/ is missing or older than any of its sources. */
export function buildIsStale(): boolean {
  const built = newestMtime(stampFile);
  if (built === 0 || newestMtime(testPagesDist) === 0) return true;
  return inputs.some((p) => newestMtime(join(root, p)) > built);
}

/** Makes the packaged assets (sounds, licence texts), then the page. */
export async function buildPage(): Promise<void> {
  copyFontLicences(root);
  await generateAudio(join(root, "assets", "audio"));
  const { build } = await import("vite");
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  // The test pages after the app, into a folder of their own: the production dist/ holds none of them.
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", mode: "test-pages" });
  mkdirSync(join(root, "dist"), { recursive: true });
  writeFileSync(stampFile, new Date().toISOString());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  buildPage().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
