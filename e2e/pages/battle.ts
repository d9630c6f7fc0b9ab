/**
 * Test-only page: story fights with every picture, drawn full window, their input scripted frame by frame (the
 * pet walks in and combos, charges ki and beams, calls the assist). A fight that ends makes the next one.
 *   window.runBattles(seconds) resolves with the frames and fights run once `seconds` of page time have passed.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import "../../src/core/theme/fonts.ts";
import { tuneEnemyForBattle } from "../../src/domain/battle/battle-rules.ts";
import { monsterFighter, petFighter } from "../../src/domain/battle/combat-rules.ts";
import { monsterById } from "../../src/domain/content/monsters.ts";
import { SeededRandom } from "../../src/domain/math/random.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { englishTexts } from "../../src/game/battle/battle.test-kit.ts";
import { BattleGame } from "../../src/game/battle/battle-game.ts";
import { drawnFx } from "../../src/game/battle/drawn-fx.ts";
import { type Clock, RafClock } from "../../src/game/engine/clock.ts";
import { GameInput } from "../../src/game/input/game-input.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

/**
 * Runs story fights one after another on the page's canvas until the time asked for is used up.
 * `makeFight` pairs a game with a clock that runs a script ahead of each frame, so button presses
 * are already in the shared `GameInput` when the game gets that frame. That script also calls back
 * to `runBattles`, which counts the frame and looks for the end of the fight or of the time. The
 * fight's number picks both monster and random seed, so the sequence of fights is the same on each
 * call.
 */
declare global {
  interface Window {
    runBattles?: (seconds: number) => Promise<{ frames: number; fights: number }>;
  }
}

const silent = { sfx() {}, hapticLight() {}, hapticMedium() {}, hapticHeavy() {} };
const canvas = document.getElementById("view") as HTMLCanvasElement;
const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;

/** A frame clock that runs the input script before each frame. */
class ScriptedClock implements Clock {
  readonly #raf = new RafClock();
  constructor(private readonly before: () => void) {}
  start(onFrame: (nowMs: number) => void): void {
    this.#raf.start((now) => {
      this.before();
      onFrame(now);
    });
  }
  stop(): void {
    this.#raf.stop();
  }
}

/**
 * Round 0 gives "ketam_batu" with seed 1, round 1 "buaya_sungai" with seed 2, and so on by turns.
 * Game and script must share one `GameInput`, and the frame count starts at 0 for each fight.
 */
function makeFight(round: number, onFrame: () => void): { game: BattleGame; clock: ScriptedClock } {
  const boss = round % 2 === 1;
  const monster = monsterById(boss ? "buaya_sungai" : "ketam_batu");
  const player = petFighter({
    name: "Zubi",
    level: 20,
    power: 120,
    happiness: 90,
    hunger: 90,
    energy: 90,
    sick: false,
  });
  const enemy = tuneEnemyForBattle(monsterFighter(monster, "en", "sederhana"));
  const input = new GameInput();
  let frame = 0;
  const game = new BattleGame({
    difficulty: "sederhana",
    enemy,
    input,
    monster,
    onRun: () => {},
    player,
    startHp: player.maxHp,
    texts: englishTexts(enemy.name),
    trainer: TrainerState.defaults.copyWith({ kerisId: "keris_besi" }),
    random: new SeededRandom(round + 1),
    sound: silent,
    fx: drawnFx,
  });
  const script = () => {
    const f = frame++;
    onFrame();
    // The script repeats every 300 frames, but the "a" button goes by `f`: 300 is no multiple of
    // 8, so its presses come at p = 0, 8, 16 in the first cycle and p = 4, 12, 20 in the second.
    const p = f % 300;
    if (p === 0) input.dirDown("right");
    if (p === 40) input.dirUp("right");
    if (p < 120 && f % 8 === 0) input.btnDown("a");
    if (f % 8 === 2) input.btnUp("a");
    if (p === 130) input.btnDown("ki");
    if (p === 230) input.btnUp("ki");
    // In a clash, beam is tapped every fourth frame and let go on the next.
    if (p === 235 || (game.clash !== null && f % 4 === 0)) input.btnDown("beam");
    if (p === 236 || f % 4 === 1) input.btnUp("beam");
    if (p === 260) input.btnDown("assist");
    if (p === 261) input.btnUp("assist");
    if (p === 280) input.dirDown("up");
    if (p === 282) input.dirUp("up");
  };
  return { game, clock: new ScriptedClock(script) };
}

window.runBattles = async (seconds) => {
  await document.fonts.load('16px "Press Start 2P"').catch(() => undefined);
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(window.innerWidth * ratio);
  canvas.height = Math.round(window.innerHeight * ratio);
  let frames = 0;
  let fights = 0;
  const started = performance.now();
  return new Promise((resolve) => {
    const next = () => {
      const { game, clock } = makeFight(fights, () => {
        frames++;
        if (game.phase.value === "over" || performance.now() - started >= seconds * 1000) {
          // The script is still inside the frame callback here, so the swap waits in a microtask
          // until that callback has returned.
          queueMicrotask(() => {
            game.detach();
            // `fights` holds the fights before this one, so a third fight cut off by the time
            // limit reports 3.
            if (performance.now() - started >= seconds * 1000) resolve({ frames, fights: fights + 1 });
            else {
              fights++;
              next();
            }
          });
        }
      });
      game.resize(window.innerWidth, window.innerHeight);
      game.attach({ ctx, pixelRatio: ratio }, clock);
    };
    next();
  });
};
