import type { CDPSession, Page } from "playwright-core";
import { type Figure, kib, printFigure } from "./budget.ts";
import { barFree, benchToys, type GameSession, inGame, metrics, sceneGone, short, startScene } from "./game-session.ts";

// A long session on Playwright's clock: each minute a care action, then the clock jumps to the next minute.
// The heap is read after a forced collection at minutes 3 and 10. A later screen adds its session below.

const minutes = short ? 4 : 10;
const earlyMinute = 3;
const heapGrowthBudget = 1.03;
const ownGrowthBudget = 100 * 1024;

export interface MemorySession {
  readonly name: string;
  /** The player's action in minute `m` (0-based); returns once the screen is still again. */
  minute(game: GameSession, m: number): Promise<void>;
}

const homeCare: MemorySession["minute"] = async ({ page }, m) => {
  const [care, item, scene] =
    m % 2 === 0
      ? ["Feed", "nasi_lemak", "eating-scene"]
      : ["Play", benchToys[((m - 1) / 2) % benchToys.length] ?? "bola_rotan", "play-scene"];
  await startScene(page, care, item, scene);
  await sceneGone(page, scene);
  await barFree(page);
};

export const memorySessions: readonly MemorySession[] = [
  { name: "home screen, a feed or play each minute", minute: homeCare },
];

// Node types of a heap snapshot that are the engine's own (compiled code, hidden internals, shapes).
const engineTypes = new Set(["code", "hidden", "synthetic", "object shape"]);

/**
 * From a heap snapshot: the bytes of the page's own objects (everything but compiled code and engine internals),
 * and of compiled code, which the engine grows and drops as it optimises, whatever the game keeps.
 */
async function snapshotBytes(cdp: CDPSession): Promise<{ own: number; code: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const typeNames = snap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf("type"), fields.indexOf("self_size")];
  let own = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = typeNames[snap.nodes[i + typeAt] ?? 0] ?? "";
    const size = snap.nodes[i + sizeAt] ?? 0;
    if (type === "code") code += size;
    else if (!engineTypes.has(type)) own += size;
  }
  return { own, code };
}

interface Reading {
  /** The JS heap in use less compiled code. */
  heap: number;
  own: number;
  nodes: number;
  listeners: number;
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await page.waitForTimeout(200);
  await cdp.send("HeapProfiler.collectGarbage");
  const m = await metrics(cdp);
  const { own, code } = await snapshotBytes(cdp);
  return { heap: (m.JSHeapUsedSize ?? 0) - code, own, nodes: m.Nodes ?? 0, listeners: m.JSEventListeners ?? 0 };
}

export default async function run(): Promise<void> {
  await inGame("memory", { rate: 1, open: false }, async (game) => {
    for (const session of memorySessions) {
      const { page, cdp } = await game.freshPage(1);
      await page.clock.install();
      await page.goto(game.host.url);
      await page.getByTestId("action-bar").waitFor({ timeout: 60_000 });
      let early: Reading | null = null;
      let late: Reading | null = null;
      for (let m = 0; m < minutes; m++) {
        const started = Date.now();
        await session.minute({ ...game, page, cdp }, m);
        await page.clock.fastForward(Math.max(0, 60_000 - (Date.now() - started)));
        if (m + 1 === earlyMinute) early = await read(page, cdp);
      }
      late = await read(page, cdp);
      if (!early) continue;
      const figures: Figure[] = [
        {
          name: `${session.name}: heap less code, minute ${minutes} ÷ ${earlyMinute}`,
          value: late.heap / early.heap,
          text: `${(late.heap / early.heap).toFixed(3).padStart(9)}  (${kib(early.heap)} → ${kib(late.heap)})`,
          budget: { limit: heapGrowthBudget, atMost: true, text: heapGrowthBudget.toFixed(2) },
        },
        {
          name: `${session.name}: growth of own objects`,
          value: late.own - early.own,
          text: `${kib(late.own - early.own).padStart(9)}  (${kib(early.own)} → ${kib(late.own)})`,
          budget: { limit: ownGrowthBudget, atMost: true, text: kib(ownGrowthBudget) },
        },
        {
          name: `${session.name}: DOM nodes growth`,
          value: late.nodes - early.nodes,
          text: `${String(late.nodes - early.nodes).padStart(9)}  (${early.nodes} → ${late.nodes})`,
          budget: { limit: 0, atMost: true, text: "0" },
        },
        {
          name: `${session.name}: listeners growth`,
          value: late.listeners - early.listeners,
          text: `${String(late.listeners - early.listeners).padStart(9)}  (${early.listeners} → ${late.listeners})`,
          budget: { limit: 0, atMost: true, text: "0" },
        },
      ];
      for (const f of figures) printFigure(f);
      await page.context().close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
