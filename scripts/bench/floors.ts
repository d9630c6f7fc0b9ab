import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { paintCanvasFloor } from "../../e2e/pages/bench-floors.ts";

// The floors the game's figures are divided by: pages with no game code, served by the bench itself and
// measured in the same browser, interleaved with the game, so a figure says what the game adds to what the
// machine costs right now. They are served as `localhost`, the game as 127.0.0.1: another site, so another
// renderer process, whose main-thread time is counted apart.

const root = resolve(import.meta.dirname, "../..");

/** Where the React floor is built: under the worktree, so its imports find the game's own React. */
const reactDir = join(root, "node_modules", ".cache", "zubi-bench-floor");

/** The one-canvas floor's size: the home stage's. The battle's floor is the full window. */
export const stageCanvas = { width: 412, height: 532 } as const;
export const battleCanvas = { width: 412, height: 915 } as const;

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${title}</title>` +
  `<style>body{margin:0;background:#101418}canvas{display:block}</style></head><body>${body}</body></html>`;

/** A frame loop that changes nothing. */
const emptyFrame = page(
  "empty frame",
  "<script>const loop = () => requestAnimationFrame(loop); requestAnimationFrame(loop);</script>",
);

/**
 * One canvas, every frame: two full fills and 12 small rectangles that move. The drawing is the microbenches'
 * own `paintCanvasFloor`, sent as its source text, so the two floors cannot drift apart.
 */
function oneCanvas(width: number, height: number): string {
  return page(
    "one canvas",
    `<canvas id="c" width="${width}" height="${height}" style="width:${width}px;height:${height}px"></canvas>
<script>
const paint = ${paintCanvasFloor.toString()};
const ctx = document.getElementById("c").getContext("2d");
let n = 0;
function frame() {
  n++;
  paint(ctx, ${width}, ${height}, n);
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
</script>`,
  );
}

/** The React floor's entry: one canvas of the stage's size painted by a component, then the mark a frame later. */
const reactEntry = `import { createElement as h, useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { padding } from "./padding.js";
window.__padding = padding;
function Stage() {
  const ref = useRef(null);
  useEffect(() => {
    const ctx = ref.current.getContext("2d");
    ctx.fillStyle = "#2a3b4c";
    ctx.fillRect(0, 0, ${stageCanvas.width}, ${stageCanvas.height});
    ctx.fillStyle = "#f2cf6b";
    ctx.fillRect(180, 240, 48, 48);
    requestAnimationFrame(() => performance.mark("${floorPaintedMark()}"));
  }, []);
  return h("main", null, h("canvas", { ref, width: ${stageCanvas.width}, height: ${stageCanvas.height} }));
}
createRoot(document.getElementById("root")).render(h(Stage));
`;

/** The mark the React floor sets a frame after its canvas was first painted, as the game does for the pet. */
export function floorPaintedMark(): string {
  return "floor-painted";
}

/**
 * `count` functions of code that is never run, as most of a start-up chunk is until it is needed: the browser
 * still downloads, parses and compiles lazily what it is sent. Pseudo-random, so it compresses like code, not
 * like a repeated line.
 */
function paddingModule(count: number): string {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed;
  };
  const word = () =>
    next()
      .toString(36)
      .slice(0, 3 + (next() % 6));
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    const v = `_${word()}`;
    lines.push(
      `function p${i}(a, b) { const ${v} = a * ${next() % 997} + b; ` +
        `if (${v} > ${next() % 5000}) return { _${word()}: "${word()} ${word()}", n: ${v} ^ ${next() % 255} }; ` +
        `return [${next() % 100}, "${word()}", b ? a._${word()} : ${next() % 64}]; }`,
    );
  }
  return `${lines.join("\n")}\nexport const padding = [${Array.from({ length: count }, (_, i) => `p${i}`).join(",")}];\n`;
}

interface ReactFloor {
  readonly html: string;
  readonly script: string;
  /** Its script's gzip size. */
  readonly gzip: number;
}

async function buildReact(count: number): Promise<ReactFloor> {
  rmSync(reactDir, { recursive: true, force: true });
  mkdirSync(reactDir, { recursive: true });
  writeFileSync(
    join(reactDir, "index.html"),
    page("react floor", '<div id="root"></div><script type="module" src="./main.js"></script>'),
  );
  writeFileSync(join(reactDir, "main.js"), reactEntry);
  writeFileSync(join(reactDir, "padding.js"), paddingModule(count));
  const { build } = await import("vite");
  const outDir = join(reactDir, "out");
  await build({
    root: reactDir,
    configFile: false,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": '"production"' },
    build: { outDir, emptyOutDir: true, modulePreload: false },
  });
  const assets = readdirSync(join(outDir, "assets")).filter((f) => f.endsWith(".js"));
  if (assets.length !== 1) throw new Error(`the React floor built ${assets.length} scripts, not one`);
  const script = readFileSync(join(outDir, "assets", assets[0] ?? ""), "utf8");
  const html = readFileSync(join(outDir, "index.html"), "utf8").replace(/src="[^"]*\.js"/, 'src="/react.js"');
  return { html, script, gzip: gzipSync(script).length };
}

/** A React page whose one script is `gzipBytes` (within 1 %) when compressed. */
export async function buildReactFloor(gzipBytes: number): Promise<ReactFloor> {
  const bare = await buildReact(0);
  let count = 0;
  let built = bare;
  // the padding's size grows in step with its count: two or three builds land within a percent
  for (let i = 0; i < 4 && Math.abs(built.gzip - gzipBytes) > gzipBytes / 100; i++) {
    const perFunction = count === 0 ? 40 : (built.gzip - bare.gzip) / count;
    count = Math.max(0, Math.round(count + (gzipBytes - built.gzip) / perFunction));
    built = await buildReact(count);
  }
  return built;
}

export interface FloorServer {
  /** The floor page's URL: `empty`, `canvas?w=…&h=…`, or `react` (after `useReact`). */
  url(name: string): string;
  useReact(floor: ReactFloor): void;
  close(): Promise<void>;
}

export async function startFloorServer(): Promise<FloorServer> {
  let react: ReactFloor | null = null;
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const send = (type: string, body: string) => {
      res.writeHead(200, { "content-type": type, "cache-control": "no-store" });
      res.end(body);
    };
    if (url.pathname === "/empty") return send("text/html", emptyFrame);
    if (url.pathname === "/canvas") {
      return send("text/html", oneCanvas(Number(url.searchParams.get("w")), Number(url.searchParams.get("h"))));
    }
    if (url.pathname === "/react" && react) return send("text/html", react.html);
    if (url.pathname === "/react.js" && react) return send("text/javascript", react.script);
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name) => `http://localhost:${port}/${name}`,
    useReact(floor) {
      react = floor;
    },
    close: () => new Promise((r) => server.close(() => r())),
  };
}
