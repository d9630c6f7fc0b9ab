/*
 * Finds each listed font package through Node's own module resolution and copies its LICENSE under
 * the paired name, when called with a project root or when run directly.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const licences = [
  ["@fontsource/press-start-2p", "OFL-PressStart2P.txt"],
  ["@fontsource/vt323", "OFL-VT323.txt"],
  ["@fontsource/scheherazade-new", "OFL-ScheherazadeNew.txt"],
] as const;

/** Copies the fonts' OFL texts into assets/fonts, where the licence page reads them. */
export function copyFontLicences(rootDir: string): void {
  const require = createRequire(join(rootDir, "package.json"));
  const out = join(rootDir, "assets", "fonts");
  mkdirSync(out, { recursive: true });
  for (const [pkg, name] of licences) {
    // Resolving package.json and taking its folder locates the package wherever it is installed;
    // one that cannot be resolved throws here and ends the copying.
    const dir = dirname(require.resolve(`${pkg}/package.json`));
    copyFileSync(join(dir, "LICENSE"), join(out, name));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) copyFontLicences(resolve(import.meta.dirname, ".."));
