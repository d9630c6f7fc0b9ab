import { type Figure, ms, percent, printFigure, quantile } from "./budget.ts";
import { type FrameStats, installFrameProbe, measureFrames } from "./frame-probe.ts";
import {
  benchToys,
  busyShare,
  type GameSession,
  inGame,
  sceneGone,
  short,
  startScene,
  stretchMs,
} from "./game-session.ts";

// Frames of the real game at 4× CPU throttle, a phone's speed. Each screen is one line of a table below:
// a later screen adds its line (and opens itself from the home tab in `run`).

const rate = 4;
const workBudgetMs = 4;
const withinMs = 25;
const withinBudget = 0.995;
const idleBudget = 0.1;

export interface FrameScreen {
  readonly name: string;
  /** Drives the screen; `measure` brackets the stretch whose frames count. */
  run(game: GameSession, measure: (during: () => Promise<unknown>) => Promise<void>): Promise<void>;
}

export interface IdleScreen {
  readonly name: string;
  /** Brings the screen up and leaves it still; the next stretch of wall time is measured. */
  open(game: GameSession): Promise<void>;
}

const careScene = (care: string, item: string, sceneId: string): FrameScreen["run"] => {
  return async ({ page }, measure) => {
    await startScene(page, care, item, sceneId);
    await measure(() => sceneGone(page, sceneId));
  };
};

export const frameScreens: readonly FrameScreen[] = [
  { name: "home stage", run: async ({ page }, measure) => measure(() => page.waitForTimeout(stretchMs(30))) },
  { name: "eating scene", run: careScene("Feed", "nasi_lemak", "eating-scene") },
  ...benchToys.map((toy) => ({ name: `play scene, ${toy}`, run: careScene("Play", toy, "play-scene") })),
];

export const idleScreens: readonly IdleScreen[] = [{ name: "home screen", open: async () => {} }];

export function frameFigures(name: string, s: FrameStats): Figure[] {
  const within = s.intervals.filter((i) => i <= withinMs).length / Math.max(1, s.intervals.length);
  // a screen that asked for no frame at all (its motion runs on the compositor) did no frame work
  const p = (q: number) => (s.work.length === 0 ? 0 : quantile(s.work, q));
  return [
    {
      name: `${name}: update + render p95`,
      value: p(0.95),
      text: `${ms(p(0.95)).padStart(9)}  (p50 ${ms(p(0.5))}, p99 ${ms(p(0.99))}, busy ${percent(s.busy)})`,
      budget: { limit: workBudgetMs, atMost: true, text: ms(workBudgetMs) },
    },
    {
      name: `${name}: intervals within ${withinMs} ms`,
      value: within,
      text: `${percent(within).padStart(9)}  (${s.intervals.length} frames)`,
      budget: { limit: withinBudget, atMost: false, text: percent(withinBudget) },
    },
  ];
}

export default async function run(): Promise<void> {
  await inGame(`frames at ${rate}×`, { rate, init: installFrameProbe }, async (game) => {
    // a short run proves each kind of line runs: the home stage, the eating scene and one play scene
    for (const screen of short ? frameScreens.slice(0, 3) : frameScreens) {
      await screen.run(game, async (during) => {
        for (const f of frameFigures(`${screen.name}, ${rate}×`, await measureFrames(game.page, game.cdp, during))) {
          printFigure(f);
        }
      });
    }
    for (const screen of idleScreens) {
      await screen.open(game);
      // the stage settles after the last scene before the still stretch starts
      await game.page.waitForTimeout(2000);
      const busy = await busyShare(game.cdp, () => game.page.waitForTimeout(stretchMs(30)));
      printFigure({
        name: `idle ${screen.name}, busy ÷ wall, ${rate}×`,
        value: busy,
        text: percent(busy).padStart(9),
        budget: { limit: idleBudget, atMost: true, text: percent(idleBudget) },
      });
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
