import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { installNodeCanvas, nodeCanvas } from "../../src/core/pixel/test-canvas.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { frameWorkload } from "../../src/features/home/stage/stage-frame.ts";
import { measure, report } from "./measure.ts";

const W = 412;
const H = 500;
const budgetMs = 2;
const root = resolve(import.meta.dirname, "../..");
const dist = join(root, "dist");
const testPage = join(dist, "e2e", "pages", "home-stage.html");

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

/** Serves dist/ read-only on loopback for the browser run. */
async function serveDist(): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
  const server = createServer((req, res) => {
    const path = normalize(join(dist, decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)));
    if (!path.startsWith(dist + sep) || !existsSync(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" });
    res.end(readFileSync(path));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** The target: headless Chromium, timing frames inside the built test page. */
async function inChromium(chromium: string): Promise<void> {
  const { chromium: launcher } = await import("playwright-core");
  const server = await serveDist();
  const browser = await launcher.launch({ executablePath: chromium, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    await page.goto(`${server.url}/e2e/pages/home-stage.html?bench=1`);
    await page.waitForFunction(() => typeof window.benchHomeStage === "function");
    const times = await page.evaluate(
      ([w, h]) => window.benchHomeStage?.(w as number, h as number, 60, 400) ?? [],
      [W, H],
    );
    report("home stage frame, Chromium (412 × 500, 3 hearts)", times, budgetMs);
  } finally {
    await browser.close();
    server.close();
  }
}

export default async function run(): Promise<void> {
  const chromium = findChromium();
  if (chromium && existsSync(testPage)) await inChromium(chromium);
  else console.log("home stage: no Chromium or no built test page (run the build); timing in Node only");

  installNodeCanvas();
  const { ctx } = nodeCanvas(W, H);
  const work = frameWorkload({
    stage: "muda",
    trainer: new TrainerState({ kerisId: "keris_pusaka" }),
    hearts: 3,
    night: true,
  });
  await measure("home stage frame, Node canvas (412 × 500, 3 hearts)", () => work.frame(ctx, W, H), {
    runs: 400,
    warmup: 60,
    budgetMs,
  });
}
