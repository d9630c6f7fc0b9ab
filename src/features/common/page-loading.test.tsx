/*
 * Compares the markup inside the root of index.html with a static render of the loading page;
 * whitespace between tags is dropped first, so indentation may differ but tags and attributes may
 * not.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { renderToStaticMarkup } from "react-dom/server";
import { expect, it } from "vitest";
import { PageLoadingScreen } from "./loading-screen.tsx";

it("the page's HTML holds the loading screen as React draws it, so the first paint shows it", () => {
  const html = readFileSync(resolve(import.meta.dirname, "../../../index.html"), "utf8");
  const root = /<div id="root">([\s\S]*?)<\/div>\s*<script/.exec(html)?.[1] ?? "";
  expect(root.replace(/>\s+</g, "><").trim()).toBe(renderToStaticMarkup(<PageLoadingScreen />));
});
