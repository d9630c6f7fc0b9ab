// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { beamMultiplier } from "../../domain/battle/combat-rules.ts";
import type { Difficulty } from "../../domain/battle/difficulty.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { Vec2 } from "../engine/vec2.ts";
import { BtnPressed } from "../input/game-input.ts";
import { babyPet, type TestBattle, type TestBattleOptions, testBattle } from "./battle.test-kit.ts";
import { plainFx, type WarmText } from "./battle-fx.ts";
import { KiBlast, PlayerKiBall } from "./ki-shots.ts";
import { beginClash, executeEnemyAction, fireEnemyBeam, fireSuper } from "./monster-moves.ts";
import { fireBeam, playerStrike, startBeam } from "./pet-moves.ts";

/** A battle in the fight phase whose monster only walks (its cooldowns are pushed far away). */
async function calm(o: TestBattleOptions = {}): Promise<TestBattle> {
  const b = await testBattle(o);
  // The opening throws away all input and lasts until one second of step time has passed, so a
  // test that presses buttons has to get past it first.
  b.until(() => b.game.phase.value === "fight");
  quiet(b);
  return b;
}

function quiet(b: TestBattle): void {
  const brain = b.game.brain;
  // 1e9 seconds outlasts a test, so the brain does not pick one of these three actions by itself.
  // A test that wants one sets its cooldown to 0 or calls the move directly.
  brain._meleeCd = 1e9;
  brain._blastCd = 1e9;
  brain._superCd = 1e9;
}

/** Stands the two fighters at these x, on the ground, still. */
function place(b: TestBattle, petX: number, foeX: number): void {
  const { pet, foe } = b.game;
  pet.x = petX;
  foe.x = foeX;
  // Walking speed and knockback are both cleared, otherwise the next step would carry the fighters
  // off the given x. Stun, invulnerability and dash keep their values; tests that depend on those
  // reset them.
  for (const f of [pet, foe]) {
    f.vx = 0;
    f.knockbackVx = 0;
  }
  // Equal x counts as the monster standing to the right, the same choice that `separate` and
  // `damageEnemy` make.
  pet.facing = foeX >= petX ? 1 : -1;
  foe.facing = -pet.facing;
}

/**
 * The press is read in the one frame between down and up. The release comes after that frame, so
 * the game sees it only when the next one runs.
 */
function tap(b: TestBattle, btn: Parameters<TestBattle["input"]["btnDown"]>[0]): void {
  b.input.btnDown(btn);
  b.frames(1);
  b.input.btnUp(btn);
}

describe("damage", () => {
  it("every number and word of the first exchanges has its picture made during the opening", async () => {
    let warmed: readonly WarmText[] = [];
    const fx = {
      ...plainFx,
      // The game asks for the warm-up once, while it loads, so `warmed` is filled by the time
      // `calm` returns. The sprites are replaced by an empty list because only the texts matter
      // here.
      warmUp: (texts: readonly WarmText[]) => {
        warmed = texts;
        return plainFx.warmUp(texts, []);
      },
    };
    // a young pet, so the monster's blows do not all come out at the least damage
    const b = await calm({ fx, pet: babyPet, monsterId: "buaya_sungai" });
    const g = b.game;
    const shown = vi.spyOn(g, "addNumber");
    const rolls = vi.spyOn(g.rng, "nextDouble");
    // A roll of 0.99 lets the blow through and a roll of 0 makes the monster guard. Steps 0 and 2
    // therefore give one number each unguarded, then a word and a number each guarded: 2 + 4 = 6
    // calls before the monster acts.
    for (const [step, roll] of [
      [0, 0.99],
      [2, 0.99],
      [0, 0],
      [2, 0],
    ] as const) {
      place(b, 100, 124);
      // The unguarded blows leave a stun behind; clearing it with the wind-up gives the following
      // blow the same starting state.
      Object.assign(g.foe, { stun: 0, onGround: true });
      g.enemyWindup = 0;
      rolls.mockReturnValue(roll);
      playerStrike(g, step);
    }
    // `damagePlayer` returns without showing a number while invuln is above 0, so it is cleared
    // before the monster's blows.
    g.pet.invuln = 0;
    g.pendingAction = "melee";
    executeEnemyAction(g);
    const blast = () => {
      g.pendingAction = "blast";
      executeEnemyAction(g);
    };
    // Both are shots that need time to arrive, unlike the melee blow above, so frames have to run
    // until the number shows.
    for (const fire of [blast, () => fireSuper(g)]) {
      // The loop ends as soon as one more number has appeared. The bound of 120 frames, two
      // seconds, turns a shot that misses into a wrong count instead of an endless test.
      const landed = shown.mock.calls.length + 1;
      place(b, 100, 124);
      fire();
      for (let i = 0; i < 120 && shown.mock.calls.length < landed; i++) {
        // The hit before left the pet invulnerable for 0.55 s, which would swallow a shot that
        // arrives quickly.
        g.pet.invuln = 0;
        b.frames(1);
      }
    }
    // Colour and size are part of the key, so a number warmed in the wrong colour or size counts
    // as not made.
    const key = (text: string, color: number, big: boolean) => `${text} ${color.toString(16)} ${big}`;
    const made = new Set(warmed.map((t) => key(t.text, t.color, t.big)));
    // The spy records just the arguments that were passed. Several callers leave `big` out, and
    // `?? false` stands in for the parameter's default.
    const calls = shown.mock.calls.map(([text, , , color, big]) => key(text, color, big ?? false));
    // a hit, a finisher, twice the guard's word with a guarded hit, a hit on the pet, the monster's blast and super
    expect({ shown: calls.length, notMade: calls.filter((c) => !made.has(c)) }).toEqual({ shown: 9, notMade: [] });
  });

  // The cap is floor(0.35 × 432) = 151 and is applied before the guard, so a blocked 500 is
  // guarded as 151 and costs 30. At the other end a hit of 0 is raised to 1.
  it.each([
    [500, false, 432 - 151],
    [500, true, 432 - 30],
    [10, false, 422],
    [0, false, 431],
  ])("a hit of %s (blocked %s) on a 432 HP monster leaves %s", async (damage, blocked, left) => {
    const { game } = await calm();
    game.damageEnemy(damage, 90, 1, 0.05, 0.2, { blocked });
    expect(game.enemyHp.value).toBe(left);
  });

  it("a guarded hit only nudges the monster; a real one knocks it away from the pet and stuns it", async () => {
    const b = await calm();
    place(b, 100, 140);
    // The knockback of 220, the shake and the stun of 0.55 are passed in but not used for a
    // blocked hit, which has its own 35 px/s and 0.04 s.
    b.game.damageEnemy(20, 220, 3, 0.09, 0.55, { blocked: true });
    expect([b.game.foe.knockbackVx, b.game.foe.stun, b.game.hitStop]).toEqual([35, 0, 0.04]);
    // The hit-stop goes from 0.04 to 0.09 because the longer of the two is kept; they are not
    // added up.
    b.game.damageEnemy(20, 220, 3, 0.09, 0.55, { heavy: true });
    expect([b.game.foe.knockbackVx, b.game.foe.stun, b.game.hitStop, b.game.shake]).toEqual([220, 0.55, 0.09, 3]);
  });

  it("a hit on the pet lands once per invulnerability, has no cap, and reports whether it landed", async () => {
    const { game } = await calm();
    const hp = game.playerHp.value;
    expect(game.damagePlayer(7, 140)).toBe(true);
    // The second call below is refused because of this 0.55 s of invulnerability, not because of
    // the stun.
    expect([game.playerHp.value, game.pet.invuln, game.pet.stun]).toEqual([hp - 7, 0.55, 0.28]);
    expect(game.damagePlayer(7, 140)).toBe(false);
    expect(game.playerHp.value).toBe(hp - 7);
    game.pet.invuln = 0;
    // HP stops at 0 instead of going negative, and the call still answers true because this hit
    // did land.
    expect(game.damagePlayer(100_000, 140)).toBe(true);
    expect([game.playerHp.value, game.phase.value, game.won]).toEqual([0, "ko", false]);
    expect(game.damagePlayer(1, 1)).toBe(false);
  });

  it("a hit while the beam charges pushes the pet 30 % as far, does not stun it and does not stop the charge", async () => {
    const b = await calm();
    place(b, 100, 180);
    b.game.ki.value = 60;
    startBeam(b.game);
    // The hit comes from x 180, to the right of the pet at 100, so the push is to the left: 0.3 ×
    // −200 = −60.
    b.game.damagePlayer(5, 200, { fromX: 180 });
    expect([b.game.pet.knockbackVx, b.game.pet.stun, b.game.beamState]).toEqual([-60, 0, "charging"]);
  });

  it("a double knock-out is a win: the monster is the one thrown back and shown hurt", async () => {
    const b = await calm();
    place(b, 100, 150);
    const g = b.game;
    // Writing the value directly does not run `checkEnd`, so the fight is still on when the blow
    // below brings the monster to 0 as well.
    g.playerHp.value = 0;
    g.enemyHp.value = 20;
    g.damageEnemy(100_000, 90, 1, 0.05, 0.2);
    // The blow asked for a knockback of 90 and a stun of 0.2; the knock-out runs after it and
    // replaces them with 260 and 5.
    expect([g.won, g.phase.value, g.foe.pose, g.foe.knockbackVx, g.foe.stun]).toEqual([true, "ko", "hurt", 260, 5]);
    b.until(() => g.phase.value === "over");
    expect(g.trainer.pose).toBe("celebrate");
  });
});

describe("the frame", () => {
  it("steps a 0.2 s frame as 0.05 s", async () => {
    const b = await calm();
    const before = b.game.clock;
    // The clock of the test kit counts in milliseconds, while the game's own clock is in seconds.
    b.clock.step(200);
    expect(b.game.clock - before).toBeCloseTo(0.05, 10);
  });

  it("runs a hit-stop out before the slow motion, and the fighters freeze in it", async () => {
    const b = await calm();
    const g = b.game;
    place(b, 60, 200);
    g.hitStop = 0.05;
    g.slowMo = 0.1;
    g.pet.knockbackVx = 100;
    // This frame uses up the whole 0.05 s of hit-stop and still gives a step of 0, so neither the
    // slow motion nor the pet has moved on.
    b.clock.step(50);
    expect([g.hitStop, g.slowMo, g.pet.x]).toEqual([0, 0.1, 60]);
    // Now 0.05 s comes off the slow motion, and the step is 0.4 × 0.05 = 0.02 s. At 100 px/s the
    // pet moves at most 2 px, well below the 5 px of normal speed.
    b.clock.step(50);
    expect(g.slowMo).toBeCloseTo(0.05, 10);
    expect(g.pet.x).toBeGreaterThan(60);
    expect(g.pet.x).toBeLessThan(60 + 100 * 0.05);
  });

  it("keeps the two fighters apart on the ground, but not while the pet dashes", async () => {
    const b = await calm();
    const g = b.game;
    place(b, 100, 104);
    g.separate();
    // 7 and 9 are the half widths of the pet and a common monster. The gap is 4 and 24 is needed,
    // so each is moved 10 px: to 90 and 114.
    expect(Math.abs(g.foe.x - g.pet.x)).toBeGreaterThanOrEqual(7 + 9 + 8);
    expect([g.pet.x < g.foe.x, g.pet.knockbackVx, g.foe.knockbackVx]).toEqual([true, 0, 0]);
    place(b, 100, 104);
    // A dash has to be able to pass through the monster, so `separate` returns before it touches
    // either x.
    g.pet.dashTime = 0.1;
    g.separate();
    expect(g.foe.x - g.pet.x).toBe(4);
  });

  it("pushes a fighter cornered at the wall off the other one", async () => {
    const b = await calm();
    const g = b.game;
    // The pet cannot give way at the wall. Its half of the push is lost in the clamp and the
    // monster has to take all of it.
    place(b, g.pet.minX, g.pet.minX + 2);
    g.separate();
    expect(g.pet.x).toBe(g.pet.minX);
    expect(g.foe.x - g.pet.x).toBe(24);
  });

  it("eases the zoom towards its target on real time, also while the fight stands still", async () => {
    const b = await calm();
    const g = b.game;
    // No game step runs in a rage pause, so nothing but the camera's own update can move the zoom
    // here.
    g.powerPause = 1;
    g.zoomTarget = 1.14;
    b.frames(1);
    // One frame covers 8/60 of the distance left, and the distance from 1.06 to 1.14 is 0.08.
    expect(g.camera.viewfinder.zoom).toBeCloseTo(1.06 + 0.08 * (8 / 60), 10);
    b.frames(30);
    expect(g.camera.viewfinder.zoom).toBeCloseTo(1.14, 2);
  });

  it("lets the shake run down on real time, jumping by whole pixels", async () => {
    const b = await calm();
    const g = b.game;
    g.shake = 5;
    const offsets: number[] = [];
    // The shake falls by 14 per second, so 5 is gone after about 0.36 s, or 22 frames; 30 leave a
    // few still frames at the end.
    for (let i = 0; i < 30; i++) {
      b.frames(1);
      const p = g.camera.viewfinder.position;
      // 120 and 96 are the camera's resting centre, so what is stored is the offset alone.
      offsets.push(p.x - 120, p.y - 96);
    }
    expect(offsets.every((o) => Number.isInteger(o) && Math.abs(o) <= 5)).toBe(true);
    expect(offsets.some((o) => o !== 0)).toBe(true);
    expect(g.shake).toBe(0);
    expect(offsets.slice(-2)).toEqual([0, 0]);
  });
});

describe("rage", () => {
  it("has the furious words ready from the fight's opening, in the colour and size they then show in", async () => {
    const prepared: unknown[][] = [];
    const shown: unknown[][] = [];
    const fx = {
      ...plainFx,
      banner: (size: Vec2) => {
        const banner = plainFx.banner(size);
        // The original method is bound before it is replaced, because the replacement below still
        // has to call it on the same banner.
        const show = banner.show.bind(banner);
        banner.prepare = (text, color, fontSize) => prepared.push([text, color, fontSize]);
        banner.show = (text, color, seconds, fontSize) => {
          shown.push([text, color, fontSize]);
          show(text, color, seconds, fontSize);
        };
        return banner;
      },
    };
    const b = await calm({ fx, monsterId: "buaya_sungai" });
    const g = b.game;
    // Half of the maximum HP is enough to enter the second phase; the value does not have to drop
    // below it.
    g.enemyHp.value = Math.floor(g.enemy.maxHp / 2);
    b.until(() => g.powerPause > 0, 200);
    // The opening banner is shown first, so the furious one is the last entry. `prepared` is
    // compared as a whole, which also holds the game to a single preparation.
    expect({ prepared, furious: shown.at(-1) }).toEqual({
      prepared: [[`${g.enemy.name} is getting furious!`, 0xffff5c5c, 8]],
      furious: [`${g.enemy.name} is getting furious!`, 0xffff5c5c, 8],
    });
  });

  it("waits for the pet's beam to end, then pauses the fight and clears the shots", async () => {
    const b = await calm({ monsterId: "buaya_sungai" });
    const g = b.game;
    place(b, 60, 200);
    g.ki.value = 50;
    startBeam(g);
    g.enemyHp.value = Math.floor(g.enemy.maxHp / 2);
    // The HP is already low enough, but a beam that is not "none" holds the phase change back, and
    // the HP ratio is looked at again in later steps.
    b.frames(3);
    expect([g.powerPause, g.brain.phase]).toEqual([0, 1]);
    b.until(() => g.powerPause > 0, 200);
    expect(g.beamState).toBe("none");
    // The super grows to 1.5 times only in the third phase; the second keeps 1.
    expect([g.brain.phase, g.superScale, g.foe.auraColor]).toEqual([2, 1, 0xffff6a3d]);
    expect(g.banner.text).toBe(`${g.enemy.name} is getting furious!`);
  });

  // Each row gives a way to start and a way to stop one state that blocks the phase change. They
  // set the fields directly, so a state ends without its usual result.
  it.each([
    [
      "a clash",
      (g: TestBattle["game"]) => {
        g.kiSpent = 50;
        beginClash(g);
      },
      (g: TestBattle["game"]) => {
        g.clash = null;
      },
    ],
    [
      "the monster's beam",
      (g: TestBattle["game"]) => {
        g.enemyBeamTime = 5;
      },
      (g: TestBattle["game"]) => {
        g.enemyBeamTime = 0;
      },
    ],
    [
      "the trainer's assist",
      (g: TestBattle["game"]) => {
        g.assistPhase = "slash";
        g.assistTimer = 5;
      },
      (g: TestBattle["game"]) => {
        g.assistPhase = "idle";
      },
    ],
  ])("is not entered during %s, and is on the first step after it", async (_name, begin, end) => {
    const b = await calm();
    const g = b.game;
    begin(g);
    g.enemyHp.value = Math.floor(g.enemy.maxHp / 2);
    // Calling `step` directly goes around the frame's pause handling. Nothing is taken off the
    // pause, and the check below can expect exactly 1.1.
    g.step(0.01);
    expect(g.powerPause).toBe(0);
    end(g);
    g.step(0.01);
    expect([g.powerPause, g.brain.phase]).toEqual([1.1, 2]);
  });

  it("holds the input queued through the pause", async () => {
    const b = await calm();
    const g = b.game;
    g.powerPause = 1.1;
    // The queue is emptied inside `step`, which a rage pause does not run, so this press waits
    // there until the pause is over.
    b.input.btnDown("a");
    b.frames(30);
    expect(g.combo.swinging).toBe(false);
    b.until(() => g.powerPause <= 0);
    b.frames(2);
    expect(g.combo.swinging || g.combo.idleTime < 0.1).toBe(true);
  });
});

describe("the pet's moves", () => {
  // -1: the ki kept what it had and what the hold charged.
  it.each([
    [14, 0, -1, 0],
    [15, 0, 0, 1],
    [60, 0, 45, 1],
    [60, 0.2, -1, 0],
  ])("a KI tap with %s ki held %s s leaves %s ki and fires %s balls", async (ki, hold, left, balls) => {
    const b = await calm();
    const g = b.game;
    place(b, 60, 200);
    g.ki.value = ki;
    b.input.btnDown("ki");
    b.frames(1);
    // The hold time is written by hand after the press was read, so the release is judged by this
    // value and not by the one frame that passed.
    g.kiHoldTime = hold;
    b.input.btnUp("ki");
    b.frames(1);
    // A tap that fires costs exactly 15: 60 leaves 45 and 15 leaves 0, with nothing left over from
    // the time the button was down.
    if (left >= 0) expect(g.ki.value).toBe(left);
    else expect(g.ki.value).toBeGreaterThan(ki);
    expect(g.kiBalls).toHaveLength(balls);
    expect(g.kiHeld).toBe(false);
  });

  it.each([
    [49.9, "none", 0, 0],
    [50, "charging", 3, 30],
    [100, "charging", 7, 44],
  ])("BEAM with %s ki", async (ki, state, mul, width) => {
    const b = await calm();
    const g = b.game;
    g.ki.value = ki;
    tap(b, "beam");
    expect(g.beamState).toBe(state);
    // Starting a beam takes all the ki and keeps it in `kiSpent`, which sets its strength: 50
    // gives a multiplier of 3, 100 gives 7. With 49.9 the beam is refused.
    if (state === "charging") {
      expect([g.ki.value, beamMultiplier(g.kiSpent), g.beamWidth]).toEqual([0, mul, width]);
    }
  });

  it("holding KI in the air does not charge; landing starts the charge without a new press", async () => {
    const b = await calm();
    const g = b.game;
    place(b, 60, 200);
    // Up makes the pet jump, so the KI press comes while it is already off the ground.
    b.input.dirDown("up");
    b.frames(1);
    b.input.btnDown("ki");
    b.frames(5);
    expect(g.pet.onGround).toBe(false);
    expect(g.ki.value).toBe(0);
    // The button has been down all the time; the charge must start from its being held, not from a
    // new press event.
    b.until(() => g.pet.onGround);
    b.frames(3);
    expect(g.ki.value).toBeGreaterThan(0);
  });

  it("refuses a second dash within 0.5 s; each leaves the pet invulnerable for at least 0.25 s", async () => {
    const b = await calm();
    const g = b.game;
    place(b, 60, 200);
    b.input.queueDashPressed("right");
    b.frames(1);
    // One frame of the 0.25 s has already passed.
    expect([g.pet.dashTime > 0, g.pet.invuln >= 0.25 - 1 / 60 - 1e-9, g.dashCooldown > 0.45]).toEqual([
      true,
      true,
      true,
    ]);
    // About 17 frames, or 0.28 s, have passed at the second press. The first dash is over by then
    // and the cooldown is not, so a `dashTime` of 0 shows that the press was refused.
    b.frames(15);
    b.input.queueDashPressed("left");
    b.frames(1);
    expect(g.pet.dashTime).toBe(0);
    b.until(() => g.dashCooldown <= 0);
    b.input.queueDashPressed("left");
    b.frames(1);
    expect([g.pet.dashTime > 0, g.pet.dashDir]).toEqual([true, -1]);
  });

  it("three presses, each in the swing before, punch, punch and kick; the kick lunges at 130 and hits for 220", async () => {
    const b = await calm();
    const g = b.game;
    place(b, 100, 124);
    // This roll keeps the monster from guarding, so all three blows are real hits.
    vi.spyOn(g.rng, "nextDouble").mockReturnValue(0.99);
    const hits = vi.spyOn(g, "damageEnemy");
    const poses = new Set<string>();
    let lunge = 0;
    tap(b, "a");
    // Each tap falls into the swing before it and is kept until that swing ends, when the combo
    // moves on to `next`.
    for (const next of [1, 2]) {
      tap(b, "a");
      b.until(() => {
        poses.add(g.pet.pose);
        return g.combo.step === next;
      });
      // Read in the first frame of the kick, after the knockback has been slowed by one frame
      // already; hence the factor below, which gives about 118.6 instead of 130.
      if (next === 2) lunge = g.pet.knockbackVx;
    }
    b.until(() => !g.combo.swinging);
    // The second argument of `damageEnemy` is the knockback, so 90 and 220 are speeds and not HP.
    expect(hits.mock.calls.map((c) => c[1])).toEqual([90, 90, 220]);
    expect([...poses].filter((p) => p === "punch" || p === "kick")).toEqual(["punch", "kick"]);
    expect(lunge).toBeCloseTo(130 * 0.004 ** (1 / 60), 6);
  });

  it.each([
    [32, true],
    [32.01, false],
  ])("a punch reaching %s px to the monster's body edge connects: %s", async (gap, hits) => {
    const b = await calm();
    const g = b.game;
    // The half width is added so that `gap` is measured to the near edge of the body: with 9 the
    // monster stands at x 141 for a gap of 32. The limit itself still counts as a hit.
    place(b, 100, 100 + gap + g.foe.halfWidth);
    vi.spyOn(g.rng, "nextDouble").mockReturnValue(0.99);
    const hp = g.enemyHp.value;
    playerStrike(g, 0);
    expect(g.enemyHp.value < hp).toBe(hits);
  });

  it.each([
    [0, false],
    [0.01, true],
  ])("a ki ball whose box reaches %s px into the monster's body hits: %s", async (off, hits) => {
    const b = await calm();
    const g = b.game;
    place(b, 60, 200);
    const left = g.foe.x - g.foe.halfWidth;
    // The ball's front edge lies 5 px ahead of its centre, so with `off` at 0 the two boxes only
    // touch, which is not a hit.
    const ball = new PlayerKiBall(new Vec2(left - 5 + off, 150), 9, 1);
    // A shot belongs to the game's list as well as to the world; the game takes it out of both
    // when it clears the shots.
    g.kiBalls.push(ball);
    g.world.add(ball);
    const hp = g.enemyHp.value;
    // A step of no length checks the overlap at the exact place the ball was put.
    g.step(0);
    expect(g.enemyHp.value < hp).toBe(hits);
  });

  it("RUN during a clash calls onRun as in normal play", async () => {
    const onRun = vi.fn();
    const b = await calm({ onRun });
    const g = b.game;
    place(b, 60, 180);
    g.kiSpent = 50;
    g.beamState = "firing";
    beginClash(g);
    tap(b, "b");
    expect(onRun).toHaveBeenCalledTimes(1);
    g.input.queueBtnPressed("a");
    b.frames(1);
    expect(g.clash?.taps ?? 0).toBe(0);
  });
});

describe("the monster's actions and the clash", () => {
  // Seen from the middle row, 0.36 × 0.75 = 0.27 and 0.36 × 1.25 = 0.45. The last row adds 15 % on
  // top for the boss.
  it.each([
    ["senang", "ketam_batu", 0.27],
    ["sederhana", "ketam_batu", 0.36],
    ["susah", "ketam_batu", 0.45],
    ["susah", "buaya_sungai", 0.45 * 1.15],
  ] as const)("at %s against %s the monster pushes %s per second", async (difficulty, monsterId, push) => {
    const b = await calm({ difficulty: difficulty as Difficulty, monsterId });
    b.game.kiSpent = 50;
    beginClash(b.game);
    expect(b.game.clash?.enemyPushPerSecond).toBeCloseTo(push, 10);
    expect([b.game.clashActive.value, b.game.beamReady.value, b.game.meter.active]).toEqual([true, true, true]);
  });

  /** A running clash between a full pet beam and the monster's beam. */
  async function clash(): Promise<TestBattle> {
    const b = await calm();
    const g = b.game;
    place(b, 60, 180);
    g.ki.value = 100;
    startBeam(g);
    // The monster is 0.3 s from firing, inside the 0.4 s in which the pet's beam pulls its beam
    // out early. `superIsBeam` has to be set too, since a ground shot is no beam to clash with.
    g.brain.superCharge = 0.3;
    g.superIsBeam = true;
    fireBeam(g);
    return b;
  }

  it("a pet beam fired into a beam charge with 0.4 s or less left forces the monster's beam into a clash", async () => {
    const b = await clash();
    const g = b.game;
    expect([g.clash !== null, g.enemyBeamTime, g.brain.superCharge, g.superIsBeam]).toEqual([true, 1.2, 0, false]);
    // The beams last as long as the clash does, so whatever ends the clash has to deal with them
    // itself.
    expect([g.petBeam?.lifetime, g.enemyBeam?.lifetime]).toEqual([Infinity, Infinity]);
  });

  it("mashing wins: the monster takes 1.2 times the beam, within the cap", async () => {
    const b = await clash();
    const g = b.game;
    const hp = g.enemyHp.value;
    b.until(() => {
      // The check keeps a press from being queued once the clash is over, where it would be read
      // as an ordinary button.
      if (g.clash !== null) g.input.queueBtnPressed("beam");
      return g.clash === null;
    });
    // A full beam is 114 × 7 − 4 / 2 = 796, the clash's 1.2 times that 955, held to 35% of Ketam Batu's 432 HP.
    expect(hp - g.enemyHp.value).toBe(151);
    expect([g.clashActive.value, g.beamState, g.enemyBeamTime, g.slowMo > 0]).toEqual([false, "firing", 0, true]);
  });

  it("no taps lose: the pet takes 1.2 times the monster's super even just after a hit", async () => {
    const b = await clash();
    const g = b.game;
    g.pet.invuln = 0.5;
    const hp = g.playerHp.value;
    b.until(() => g.clash === null);
    // The crab's super is 6 × 2.5 − 29 / 2 = 0.5, rounded to 1; 1.2 times that is still 1.
    expect(hp - g.playerHp.value).toBe(1);
    // The monster's beam is still on, but its one hit is marked as used.
    expect([g.beamState, g.enemyBeamTime > 0, g.enemyBeamHit]).toEqual(["none", true, true]);
  });

  it("an even hold draws: both thrown back and stunned, the pet's ki emptied", async () => {
    const b = await clash();
    const g = b.game;
    b.until(() => {
      // Pressing only when the position has fallen below the middle balances the monster's push,
      // so neither side gets to its end.
      if (g.clash !== null && g.clash.position < 0.5) g.input.queueBtnPressed("a");
      return g.clash === null;
    });
    expect([g.beamState, g.ki.value, g.pet.knockbackVx < 0, g.foe.knockbackVx > 0]).toEqual(["none", 0, true, true]);
    expect(g.pet.stun).toBeGreaterThan(0.3);
    expect(g.foe.stun).toBeGreaterThan(0.4);
  });

  it("a later pet beam after a forced clash hits and starts no clash", async () => {
    const b = await clash();
    const g = b.game;
    b.until(() => g.clash === null);
    // The lost clash leaves a beam running and the pet stunned; a new beam needs both to be over.
    b.until(() => g.enemyBeamTime <= 0 && g.pet.stun <= 0 && g.beamState === "none");
    quiet(b);
    place(b, 60, 180);
    g.pet.invuln = 0;
    const hp = g.enemyHp.value;
    g.ki.value = 50;
    startBeam(g);
    b.until(() => g.beamState === "firing", 120);
    expect(g.clash).toBeNull();
    expect(g.enemyHp.value).toBeLessThan(hp);
  });

  it("a common monster in its first phase always fires its super along the ground", async () => {
    const b = await calm({ seed: 2 });
    const g = b.game;
    place(b, 60, 180);
    // The other two cooldowns stay far away, so the super is the one action the brain can choose.
    g.brain._superCd = 0;
    b.until(() => g.brain.superCharge > 0, 60);
    expect(g.superIsBeam).toBe(false);
    expect(g.superBall).toBeNull();
    b.until(() => g.blasts.some((s) => s.isSuper), 90);
    const shot = g.blasts.find((s) => s.isSuper) as KiBlast;
    // 166 is the height of the ground, and −1 points from the monster at 180 to the pet at 60.
    expect([shot.position.y, shot.dir, shot.speed]).toEqual([166, -1, 250]);
  });

  it("a super shot hurts the pet once and flies on; a common shot is gone on its hit", async () => {
    const b = await calm();
    const g = b.game;
    place(b, 100, 200);
    const superShot = new KiBlast(new Vec2(104, 166), 0xffff0000, 9, -1, true, 0);
    g.blasts.push(superShot);
    g.world.add(superShot);
    const hp = g.playerHp.value;
    b.frames(2);
    expect([g.playerHp.value, superShot.spent, superShot.removed]).toEqual([hp - 9, true, false]);
    // With the invulnerability gone, just the shot's own `spent` mark is left to prevent a second
    // hit.
    g.pet.invuln = 0;
    b.frames(2);
    expect(g.playerHp.value).toBe(hp - 9);
    const common = new KiBlast(new Vec2(100, 158), 0xffff0000, 4, -1, false, 0);
    g.blasts.push(common);
    g.world.add(common);
    // No game step runs during a hit-stop, so what is left of the first hit's has to pass before
    // the common shot can land.
    b.until(() => g.hitStop <= 0);
    g.pet.invuln = 0;
    b.frames(2);
    expect([g.playerHp.value, common.removed, g.blasts.includes(common)]).toEqual([hp - 13, true, false]);
  });

  it("the monster's beam hurts the pet at most once", async () => {
    const b = await calm();
    const g = b.game;
    place(b, 100, 180);
    fireEnemyBeam(g);
    const hp = g.playerHp.value;
    let hits = 0;
    // Counting the changes of the HP value shows how often the beam hit, whatever the damage.
    g.playerHp.subscribe(() => hits++);
    b.until(() => {
      // Cleared again before each frame, so the limit of one hit cannot come from invulnerability.
      g.pet.invuln = 0;
      return g.enemyBeamTime <= 0;
    });
    expect(hits).toBe(1);
    expect(hp - g.playerHp.value).toBe(1);
  });
});

describe("the trainer's assist", () => {
  // The pet's attack 114 against the crab's defense 4: 114 × 1.5 × keris − 2, at most 35% of 432 HP.
  it.each([
    [null, 0.8, 135],
    ["keris_pusaka", 2.4, 151],
  ])("with keris %s the strike uses %s × 1.5 of the pet's attack: %s", async (kerisId, _mul, damage) => {
    const b = await calm({ trainer: new TrainerState({ kerisId }) });
    const g = b.game;
    const hp = g.enemyHp.value;
    tap(b, "assist");
    b.until(() => g.assistStruck, 120);
    // 114 × 1.5 × 0.8 − 2 = 134.8, rounded to 135. With 2.4 the result would be 408.4, which the
    // cap cuts to 151.
    expect(hp - g.enemyHp.value).toBe(damage);
  });

  it("is refused during a clash, the monster's beam and a flying super shot, and shows 10 s against a boss", async () => {
    const b = await calm({ monsterId: "buaya_sungai" });
    const g = b.game;
    const refusedBy = [
      () => {
        g.enemyBeamTime = 0.5;
      },
      () => {
        const s = new KiBlast(new Vec2(300, 166), 0, 1, 1, true, 0);
        // The shot goes into the list and not into the world; the list is what the assist looks
        // at.
        g.blasts.push(s);
      },
    ];
    for (const setUp of refusedBy) {
      setUp();
      g.input.queueBtnPressed("assist");
      // A very short step reads the queued press while hardly any time runs off the timers.
      g.step(0.001);
      expect(g.assistPhase).toBe("idle");
      g.enemyBeamTime = 0;
      g.blasts = [];
    }
    g.input.queueBtnPressed("assist");
    g.step(0.001);
    expect([g.assistPhase, g.assistSeconds.value]).toEqual(["leapIn", 10]);
    g.input.queueBtnPressed("assist");
    g.step(0.001);
    // Two steps of 0.001 s have come off the 10 s, so the second press neither started a new leap
    // nor restarted the cooldown.
    expect(g.assistCooldown.left).toBeCloseTo(10 - 0.002, 10);
  });

  it("a knock-out during the leap ends the assist at once and no slash lands", async () => {
    const b = await calm();
    const g = b.game;
    tap(b, "assist");
    expect(g.assistPhase).toBe("leapIn");
    g.enemyHp.value = 1;
    // `checkEnd` does not touch the assist. It is ended by the steps that still run, slowed down,
    // during the knock-out.
    g.damageEnemy(100_000, 0, 0, 0, 0);
    const hp = g.enemyHp.value;
    b.until(() => g.phase.value === "over");
    expect([g.assistPhase, g.assistStruck, g.enemyHp.value, g.trainer.pose]).toEqual(["idle", false, hp, "celebrate"]);
  });

  it("input events are drained once a frame and dropped after the fight", async () => {
    const b = await calm();
    const g = b.game;
    g.enemyHp.value = 1;
    g.damageEnemy(100_000, 0, 0, 0, 0);
    b.until(() => g.phase.value === "over");
    // No step runs once the phase is "over", so the frame itself has to empty the queue.
    b.input.queueBtnPressed("a");
    b.frames(1);
    expect(b.input.drain().some((e) => e instanceof BtnPressed)).toBe(false);
  });
});
