/*
 * Runs a StageBrain on a scripted list of draws and checks which act, length, target and speech
 * each step or touch leads to. Both figures take their draws from the one list, and update steps
 * the boy before the cat, so the order of the numbers is part of each test. Tests about one figure
 * therefore usually put the other in an endless idle first. Many cases also read how many draws
 * are left, which catches a rule that draws once too often even when the visible result is right.
 */
import { describe, expect, it } from "vitest";
import { ScriptedRandom } from "../../../domain/math/scripted-random.test-kit.ts";
import { StageActor, StageBrain, type WiraAct, type ZubiAct } from "./stage-brain.ts";

/**
 * The random source is handed back beside the brain so that a test can read random.left
 * afterwards. Act indexes for nextInt and fractions for nextDouble sit in the same list, in the
 * order the brain asks for them.
 */
function brainWith(...draws: number[]): { brain: StageBrain; random: ScriptedRandom } {
  const random = new ScriptedRandom(draws);
  return { brain: new StageBrain(random), random };
}

/** Keeps one figure busy so a test only sees the other one draw. */
function hold(actor: StageActor<string>): void {
  // An act ends once t reaches its duration, and no test steps anywhere near 1e9 seconds, so the
  // held figure does not ask for a next act. start leaves x, target, speech and queue alone, so
  // these can be set before or after the hold.
  actor.start("idle", 1e9);
}

describe("a new brain", () => {
  it("starts the boy at 0.25 and the cat at 0.62, idle for 1 s, facing right, silent", () => {
    const { brain } = brainWith();
    for (const [actor, x] of [
      [brain.wira, 0.25],
      [brain.zubi, 0.62],
    ] as const) {
      // The duration of 1 is the field's own default, not the 2.5 s base of an idle, because the
      // constructor does not call start. It also sets target to x, so a walk begun without a new
      // target has no way to go.
      expect(actor).toMatchObject({ act: "idle", x, target: x, t: 0, duration: 1, facingRight: true, speech: null });
      expect(actor.queue).toEqual([]);
    }
  });

  // The steps add up to 0.99 s, just short of the first idle's 1 s. An act ends at t >= duration,
  // so a single step of exactly 1, as used further down, does reach the roulette.
  it("draws nothing before the first second is up", () => {
    const { brain } = brainWith();
    brain.update(0.5);
    brain.update(0.49);
    expect(brain.zubi.act).toBe("idle");
    expect(brain.wira.act).toBe("idle");
  });
});

// The quotient t / duration is held within 0..1: 3 / 2 becomes 1 and -1 / 2 becomes 0. A duration
// of 0 or less gives 1 before any division, which is also what a walk reports.
describe("StageActor.progress", () => {
  it.each([
    [0, 2, 0],
    [1, 2, 0.5],
    [3, 2, 1],
    [-1, 2, 0],
    [5, 0, 1],
    [5, -1, 1],
  ])("t %d over duration %d is %d", (t, duration, expected) => {
    const a = new StageActor("idle", 0.5);
    a.start("idle", duration);
    // t is set after start because start puts it back to 0.
    a.t = t;
    expect(a.progress).toBe(expected);
  });
});

// The draw is scaled by the total weight, then each weight is taken off in turn until the rest is
// 0 or less. For 7.5 the rest goes 4.5, 1.5, 0.5, -0.3, so the fourth entry, pounce, wins. A rest
// of exactly 0 counts for the entry just taken off.
describe("the cat's roulette", () => {
  // total weight 10.4: idle 0..3, walk ..6, hop ..7, pounce ..7.8, spin ..8.4, stretch ..9.4, look ..10.4
  it.each<[number, ZubiAct, number]>([
    [0 / 10.4, "idle", 2.5 * 0.6],
    [2.9 / 10.4, "idle", 2.5 * 0.6],
    [6.5 / 10.4, "hop", 0.7],
    [7.5 / 10.4, "pounce", 0.9],
    [8.2 / 10.4, "spin", 0.8],
    [9.0 / 10.4, "stretch", 1.4],
    [10.3 / 10.4, "look", 2.0],
    [0.99999999, "look", 2.0],
  ])("a draw of %f picks %s for %f s", (u, act, seconds) => {
    // idle takes a second draw for its length (0 here), hop one for its "♪" (none here)
    const { brain, random } = brainWith(u, 0, 0.9);
    // The boy is stepped first and his opening idle also ends at 1 s, so without the hold he would
    // take the draw meant for the cat.
    hold(brain.wira);
    brain.update(1);
    expect(brain.zubi.act).toBe(act);
    expect(brain.zubi.duration).toBeCloseTo(seconds, 12);
    // Time left over from the step that ended the old act is not carried into the new one.
    expect(brain.zubi.t).toBe(0);
    // Three draws are scripted. The act takes one, and idle and hop take one more, which leaves 1;
    // the other acts listed here leave 2.
    expect(random.left).toBe(act === "idle" || act === "hop" ? 1 : 2);
  });

  // An idle lasts 2.5 * (u + 0.6) seconds: for u = 0.5 that is 2.5 * 1.1 = 2.75. With u in 0..1
  // the length runs from 1.5 s to just under 4 s.
  it.each([
    [0, 1.5],
    [0.5, 2.75],
    [0.999, 3.9975],
  ])("an idle drawn with u %f lasts %f s", (u, seconds) => {
    const { brain } = brainWith(0, u);
    hold(brain.wira);
    brain.update(1);
    expect(brain.zubi.duration).toBeCloseTo(seconds, 12);
  });

  // The cat sings when the draw is strictly below 0.3, so 0.3 itself stays silent. A hop has a
  // fixed length and draws nothing for it, which makes the speech draw the second one.
  it.each([
    [0.29, "♪"],
    [0.3, null],
  ])("a hop with a speech draw of %f says %s", (u, speech) => {
    const { brain } = brainWith(6.5 / 10.4, u);
    hold(brain.wira);
    brain.update(1);
    expect(brain.zubi.speech).toBe(speech);
  });

  it("a walk goes to a target away from the boy", () => {
    // walk, then a target draw inside the cat's reach: 0.1 + 0.62 * 0.9 = 0.658, far enough from the boy at 0.25
    const { brain } = brainWith(4 / 10.4, 0.9);
    hold(brain.wira);
    brain.update(1);
    // The cat turns as soon as the walk is set up, since 0.658 lies right of its 0.62. It takes
    // its first step in the next update, and the duration of 0 marks an act that ends on arrival.
    expect(brain.zubi).toMatchObject({ act: "walk", duration: 0, facingRight: true });
    expect(brain.zubi.target).toBeCloseTo(0.658, 12);
  });
});

// The same subtraction over the boy's weights: for 10 the rest goes 7, 4, 3, 2, 1, 0.2, -0.3,
// which stops at putar.
describe("the boy's roulette", () => {
  // total weight 11.8: idle ..3, walk ..6, bunga ..7, tendang ..8, tumbuk ..9, lompat ..9.8, putar ..10.3,
  // salam ..10.8, wave ..11.8
  it.each<[number, WiraAct, number]>([
    [1 / 11.8, "idle", 2.5 * 0.6],
    [6.5 / 11.8, "bunga", 2.2],
    [7.5 / 11.8, "tendang", 0.8],
    [8.5 / 11.8, "tumbuk", 0.7],
    [9.5 / 11.8, "lompat", 1.0],
    [10 / 11.8, "putar", 0.9],
    [10.5 / 11.8, "salam", 1.4],
    [11.5 / 11.8, "wave", 1.6],
  ])("a draw of %f picks %s for %f s", (u, act, seconds) => {
    // idle draws its length; a silat act draws whether to shout (0.9: silent)
    const { brain } = brainWith(u, act === "idle" ? 0 : 0.9);
    // The cat is stepped after the boy, in the same update. Left free, its own idle would end too
    // and it would go on drawing from the list.
    hold(brain.zubi);
    brain.update(1);
    expect(brain.wira.act).toBe(act);
    expect(brain.wira.duration).toBeCloseTo(seconds, 12);
    expect(brain.wira.speech).toBeNull();
  });

  it.each([
    [0, "Hiaat!"],
    [1, "Ciat!"],
    [2, "Hup!"],
    [3, "Hiyah!"],
  ])("a silat act that shouts with draw %d says %s", (index, shout) => {
    // The three draws are the act (7.5 is tendang), the chance to shout (0.49 is below 0.5) and
    // the index into wiraShouts.
    const { brain } = brainWith(7.5 / 11.8, 0.49, index);
    hold(brain.zubi);
    brain.update(1);
    expect(brain.wira.speech).toBe(shout);
  });

  it.each<[number, WiraAct]>([
    [10.5 / 11.8, "salam"],
    [11.5 / 11.8, "wave"],
  ])("a non-silat act (%f: %s) never draws a shout", (u) => {
    const { brain, random } = brainWith(u);
    hold(brain.zubi);
    brain.update(1);
    // One draw is scripted and it went into picking the act, so salam and wave ask for no shout
    // chance. Only the acts in silatActs do.
    expect(random.left).toBe(0);
    expect(brain.wira.speech).toBeNull();
  });

  it("a queued act is played before the roulette", () => {
    const { brain, random } = brainWith();
    hold(brain.zubi);
    brain.wira.queue.push(["salam", 0.3]);
    brain.update(1);
    // The length comes from the queue entry: 0.3 s, not the 1.4 s base of a salam.
    expect(brain.wira).toMatchObject({ act: "salam", duration: 0.3 });
    expect(brain.wira.queue).toEqual([]);
    expect(random.left).toBe(0);
  });

  it("a walk goes to a target away from the cat", () => {
    const { brain } = brainWith(4 / 11.8, 0);
    hold(brain.zubi);
    brain.update(1);
    // A target draw of 0 gives the low end of the boy's reach, 0.1. That is 0.52 from the cat at
    // 0.62, so the first try is accepted, and he turns left from 0.25.
    expect(brain.wira).toMatchObject({ act: "walk", target: 0.1, facingRight: false });
  });
});

// A target is drawn up to 8 times until one lies at least 0.2 from the other figure. After that
// the far end of the reach is taken without a draw: the high end if the other stands below 0.5,
// otherwise the low end.
describe("walk targets away from the other figure", () => {
  /** Starts a cat walk with the boy at `otherX` and the given target draws. */
  function catWalkTarget(otherX: number, draws: number[]): { target: number; left: number } {
    const { brain, random } = brainWith(4 / 10.4, ...draws);
    hold(brain.wira);
    // Placing the boy directly works because a held idle does not move him, so the cat still finds
    // him at otherX when it picks its target.
    brain.wira.x = otherX;
    brain.update(1);
    return { target: brain.zubi.target, left: random.left };
  }

  it.each([
    // the cat's targets are 0.1 + 0.62 * draw: it keeps left of the wardrobe button, at most 0.72
    ["the first far draw", 0.25, [0.0, 0.9], 0.658],
    ["skipping near draws", 0.5, [0.5, 0.4, 0.6, 0.99], 0.7138],
    ["after 8 failures, right of a boy left of centre", 0.3, [0.25, 0.25, 0.25, 0.25, 0.25, 0.25, 0.25, 0.25], 0.72],
    ["after 8 failures, left of a boy at the centre", 0.5, [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5], 0.1],
    ["after 8 failures, left of a boy right of centre", 0.7, [0.75, 0.75, 0.75, 0.75, 0.75, 0.75, 0.75, 0.75], 0.1],
  ])("%s", (_name, otherX, draws, expected) => {
    // the first case's draw 0 gives 0.1, 0.15 from the boy: too near, so the next one counts
    const { target, left } = catWalkTarget(otherX as number, draws as number[]);
    expect(target).toBeCloseTo(expected as number, 12);
    // The count shows where the tries stop. The draws 0.5, 0.4 and 0.6 give 0.41, 0.348 and 0.472,
    // all too near 0.5, and the fourth gives 0.7138. In the failure cases all 8 are used up.
    expect(left).toBe(0);
  });

  it("keeps every target at least 0.2 from a figure at the centre", () => {
    for (let i = 0; i < 100; i++) {
      const u = i / 100;
      // a first draw too near is followed by draws of 0.5, which are too near as well
      const { target } = catWalkTarget(0.5, [u, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
      // A target here is either an accepted draw, at most 0.3 or at least 0.7, or the fallback
      // 0.1. Draws left over are not checked, since a far first draw leaves seven of them.
      expect(Math.abs(target - 0.5)).toBeGreaterThanOrEqual(0.2);
    }
  });

  it("the boy's walk keeps away from the cat the same way", () => {
    const { brain } = brainWith(4 / 11.8, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5);
    hold(brain.zubi);
    brain.zubi.x = 0.4;
    brain.update(1);
    // the boy's draws of 0.5 give 0.1 + 0.75 * 0.5 = 0.475, too near: he goes to his right end, 0.85
    expect(brain.wira.target).toBe(0.85);
  });
});

describe("walking", () => {
  it("moves 0.16 of the width per second towards the target, facing the way it goes", () => {
    const { brain } = brainWith();
    hold(brain.wira);
    const zubi = brain.zubi;
    // start changes neither target nor facing, so the test sets the target itself and the turn to
    // the left comes from the walking step.
    zubi.target = 0.3;
    zubi.start("walk", 0);
    brain.update(0.5);
    expect(zubi.x).toBeCloseTo(0.62 - 0.08, 12);
    expect(zubi.facingRight).toBe(false);
    // The target is read anew in each step, so a walk can be turned round halfway: 0.54 + 0.16 *
    // 0.25 = 0.58. The value 0.9 lies past the cat's reach, but the clamp is applied when the
    // brain sets up a walk, not while stepping.
    zubi.target = 0.9;
    brain.update(0.25);
    expect(zubi.x).toBeCloseTo(0.58, 12);
    expect(zubi.facingRight).toBe(true);
  });

  it("ends on arrival by snapping to the target and picking the next act", () => {
    const { brain, random } = brainWith(7.5 / 10.4);
    hold(brain.wira);
    const zubi = brain.zubi;
    zubi.target = 0.6;
    zubi.start("walk", 0);
    brain.update(0.2); // 0.032 of the width, more than the 0.02 left
    // The exact comparison matters: a figure that overshot its target would turn back and forth
    // around it instead of ending the walk.
    expect(zubi.x).toBe(0.6);
    expect(zubi.act).toBe("pounce");
    expect(random.left).toBe(0);
  });

  // The target still equals x from the constructor, so the distance is 0. Arrival is tested as
  // step >= distance, which holds for a step of 0 as well.
  it("a walk to where the figure stands ends in the step it starts, even a zero step", () => {
    const { brain } = brainWith(7.5 / 10.4);
    hold(brain.wira);
    brain.zubi.start("walk", 0);
    brain.update(0);
    expect(brain.zubi.act).toBe("pounce");
  });

  it("a long walk is not ended by time", () => {
    const { brain } = brainWith();
    hold(brain.wira);
    brain.zubi.target = 0.1;
    brain.zubi.start("walk", 0);
    // Sixty steps of 0.05 s make 3 s against a duration of 0. Time is compared for acts other than
    // the walk, and at 0.14 the cat has not yet reached 0.1.
    for (let i = 0; i < 60; i++) brain.update(0.05);
    expect(brain.zubi.act).toBe("walk");
    expect(brain.zubi.x).toBeCloseTo(0.62 - 0.16 * 3, 9);
  });
});

describe("touchWira", () => {
  it.each<[number, WiraAct, number]>([
    [0, "tendang", 0.8],
    [1, "tumbuk", 0.7],
    [2, "lompat", 1.0],
    [3, "putar", 0.9],
    [4, "bunga", 2.2],
  ])("draw %d starts %s for %f s with a shout", (index, act, seconds) => {
    // The draws are the move from silatActs, the shout (2 is "Hup!") and the cat's answer, where
    // 0.1 is below 0.5 and means "!".
    const { brain } = brainWith(index, 2, 0.1);
    // A touch throws away what was queued, otherwise this wave would follow the silat move.
    brain.wira.queue.push(["wave", 1]);
    expect(brain.touchWira()).toBe(act);
    expect(brain.wira).toMatchObject({ act, duration: seconds, t: 0, speech: "Hup!", speechLeft: 1.2 });
    expect(brain.wira.queue).toEqual([]);
  });

  // The spot lies 0.2 beside the boy, on the side where the cat already is, then is clamped to the
  // cat's reach. In the last case 0.6 + 0.2 = 0.8 becomes 0.72, which is 0.06 from the cat, just
  // over the 0.05 that makes it walk.
  it.each([
    ["the cat right of the boy walks to his right side", 0.25, 0.7, 0.45],
    ["the cat left of the boy walks to his left side", 0.6, 0.2, 0.4],
    ["a spot past the cat's reach is clamped to 0.72", 0.6, 0.66, 0.72],
  ])("%s, then cheers", (_name, wiraX, zubiX, spot) => {
    const { brain } = brainWith(0, 0, 0.1);
    brain.wira.x = wiraX as number;
    brain.zubi.x = zubiX as number;
    brain.touchWira();
    const zubi = brain.zubi;
    expect(zubi.act).toBe("walk");
    expect(zubi.target).toBeCloseTo(spot as number, 12);
    // it faces the boy until its first step turns it the way it walks
    expect(zubi.facingRight).toBe(wiraX >= zubiX);
    // The cheer waits in the queue, which is looked at before the roulette when the walk ends.
    expect(zubi.queue).toEqual([["cheer", 1.2]]);
    expect(zubi.speech).toBe("!");
  });

  // Closeness is measured to the clamped spot. For a boy at 0.15 the spot is -0.05, clamped to
  // 0.1, and a cat at 0.12 is 0.02 from it. Measured to the unclamped spot it would be 0.17 away
  // and would walk.
  it.each([
    ["walks to a spot past the left edge clamped to 0.1", 0.25, 0.2, "walk"],
    ["cheers where it stands when within 0.05 of the clamped spot", 0.15, 0.12, "cheer"],
  ])("the cat left of the boy %s", (_name, wiraX, zubiX, act) => {
    const { brain } = brainWith(0, 0, 0.1);
    brain.wira.x = wiraX as number;
    brain.zubi.x = zubiX as number;
    brain.touchWira();
    expect(brain.zubi.act).toBe(act);
    // The cheering branch does not touch target, so there is nothing to compare in that case.
    if (act === "walk") expect(brain.zubi.target).toBe(0.1);
  });

  it("the cat walks over and then cheers from the queue", () => {
    const { brain } = brainWith(0, 0, 0.7);
    hold(brain.wira);
    brain.zubi.x = 0.6;
    brain.touchWira();
    // The touch replaced the boy's hold with a move of 0.8 s, while the cat needs 19 steps, 0.95
    // s, for its 0.15 of the width. Without a second hold he would reach his roulette and ask for
    // a draw.
    brain.wira.start("idle", 1e9);
    expect(brain.zubi.speech).toBe("♪");
    // The limit of 40 steps ends the loop even if the cat does not arrive, so a failure shows in
    // the checks below instead of as a hang.
    for (let i = 0; i < 40 && brain.zubi.act === "walk"; i++) brain.update(0.05);
    expect(brain.zubi).toMatchObject({ act: "cheer", duration: 1.2 });
    expect(brain.zubi.x).toBeCloseTo(0.45, 12);
    expect(brain.zubi.queue).toEqual([]);
  });

  it("a cat within 0.05 of its spot cheers at once without walking", () => {
    const { brain } = brainWith(0, 0, 0.1);
    brain.zubi.x = 0.47; // spot 0.45
    brain.zubi.queue.push(["hop", 1]);
    brain.touchWira();
    // The cat keeps its 0.47 rather than being moved to the spot, and it turns left towards the
    // boy at 0.25. The queued hop is gone, as after any touch the cat answers.
    expect(brain.zubi).toMatchObject({ act: "cheer", duration: 1.2, x: 0.47, facingRight: false });
    expect(brain.zubi.queue).toEqual([]);
  });

  it.each([
    ["sleeping", { sleeping: true, frozen: false }],
    ["frozen", { sleeping: false, frozen: true }],
  ])("while %s the boy still moves and shouts but the cat stays", (_name, flags) => {
    const { brain, random } = brainWith(3, 1);
    Object.assign(brain, flags);
    // A look with 0.5 s already played makes a restart visible, as start would reset t.
    brain.zubi.start("look", 2);
    brain.zubi.t = 0.5;
    expect(brain.touchWira()).toBe("putar");
    expect(brain.wira.speech).toBe("Ciat!");
    expect(brain.zubi).toMatchObject({ act: "look", t: 0.5, x: 0.62, speech: null });
    // The two scripted draws are the move and the shout. The cat's part, with its own speech draw,
    // is skipped as a whole.
    expect(random.left).toBe(0);
  });
});

// Petting replaces the cat's act and clears its queue. The boy's act is tested before the draw, so
// a boy in a silat move uses up no random number.
describe("touchZubi", () => {
  it.each<[string, WiraAct, number[], WiraAct]>([
    ["an idle boy waves on a draw below 0.5", "idle", [0.49], "wave"],
    ["a walking boy stops and waves", "walk", [0.1], "wave"],
    ["an idle boy may also not wave", "idle", [0.5], "idle"],
    ["a boy in a silat move does not wave and draws nothing", "bunga", [], "bunga"],
  ])("%s", (_name, wiraAct, draws, expected) => {
    const { brain, random } = brainWith(...draws);
    brain.wira.x = 0.8;
    brain.wira.target = 0.2;
    brain.wira.start(wiraAct, wiraAct === "walk" ? 0 : 2);
    brain.wira.queue.push(["salam", 1]);
    brain.zubi.queue.push(["cheer", 1.2]);
    brain.touchZubi();
    expect(brain.zubi).toMatchObject({ act: "petted", duration: 1.5, t: 0 });
    expect(brain.zubi.queue).toEqual([]);
    expect(brain.wira.act).toBe(expected);
    if (expected === "wave") {
      // The wave stops the walk where he stands, at 0.8, and turns him left towards the cat at
      // 0.62.
      expect(brain.wira).toMatchObject({ duration: 1.6, facingRight: false, x: 0.8 });
      // His queue is dropped when he waves; a boy who does not wave keeps his.
      expect(brain.wira.queue).toEqual([]);
    }
    expect(random.left).toBe(0);
  });

  it.each([
    ["sleeping", { sleeping: true, frozen: false }],
    ["frozen", { sleeping: false, frozen: true }],
  ])("while %s changes nothing", (_name, flags) => {
    const { brain } = brainWith();
    Object.assign(brain, flags);
    // Serialising both figures compares all their data fields at once, the queues included.
    const before = JSON.stringify([brain.wira, brain.zubi]);
    brain.touchZubi();
    expect(JSON.stringify([brain.wira, brain.zubi])).toBe(before);
  });
});

describe("callZubiToCentre", () => {
  // Near means strictly less than 0.02 from 0.5. The 999 s idle keeps the roulette from sending
  // the cat off again while it is needed at the centre.
  it.each([0.49, 0.51, 0.481])("with the cat at %f snaps it to 0.5 and holds it there", (x) => {
    const { brain } = brainWith();
    brain.zubi.x = x;
    expect(brain.callZubiToCentre()).toBe(true);
    expect(brain.zubi).toMatchObject({ x: 0.5, act: "idle", duration: 999, t: 0 });
  });

  it.each([
    ["a boy left of 0.32 stays", 0.3, "idle", "idle", 0.8],
    ["an idle boy right of 0.32 makes room", 0.6, "idle", "walk", 0.15],
    ["a boy in a move right of 0.32 makes room", 0.6, "tendang", "walk", 0.15],
    ["a walking boy is left to his walk", 0.6, "walk", "walk", 0.8],
  ])("walks a far cat to the centre; %s", (_name, wiraX, wiraAct, expectedAct, expectedTarget) => {
    const { brain } = brainWith();
    brain.wira.x = wiraX as number;
    // The target of 0.8 serves as a marker: it is still there if the boy was left alone and
    // becomes 0.15 if he was sent aside.
    brain.wira.target = 0.8;
    brain.wira.start(wiraAct as WiraAct, 1);
    brain.zubi.x = 0.8;
    brain.zubi.queue.push(["cheer", 1.2]);
    expect(brain.callZubiToCentre()).toBe(false);
    expect(brain.zubi).toMatchObject({ act: "walk", target: 0.5, facingRight: false });
    expect(brain.zubi.queue).toEqual([]);
    expect(brain.wira.act).toBe(expectedAct);
    expect(brain.wira.target).toBe(expectedTarget);
  });

  // The call is meant to be repeated, so it leaves a walk whose target is exactly 0.5 running.
  // Restarting it would set t back to 0 in each frame, which the marker of 0.4 would show.
  it("does not restart a walk already heading for the centre", () => {
    const { brain } = brainWith();
    brain.zubi.x = 0.8;
    brain.callZubiToCentre();
    brain.zubi.t = 0.4;
    brain.callZubiToCentre();
    expect(brain.zubi.t).toBe(0.4);
  });

  it("brings the cat to the centre frame by frame, then reports arrival", () => {
    // it counts as there within 0.02 of the centre, before its own walk would end
    const { brain } = brainWith();
    hold(brain.wira);
    let frames = 0;
    // The call sits in the loop condition, so it runs before each step and once more after the
    // last one, where it returns true.
    while (!brain.callZubiToCentre() && frames < 100) {
      brain.update(0.05);
      frames++;
    }
    expect(brain.zubi).toMatchObject({ x: 0.5, act: "idle", duration: 999 });
    // One step covers 0.16 * 0.05 = 0.008 and at least 0.1 has to be covered: 0.1 / 0.008 = 12.5,
    // so 13 steps, which leave the cat 0.016 from the centre.
    expect(frames).toBe(Math.ceil((0.12 - 0.02) / (0.16 * 0.05)));
  });
});

describe("sleeping and frozen", () => {
  it("a sleeping pet's cat drops what it does and loops 3 s sleeps", () => {
    const { brain, random } = brainWith();
    hold(brain.wira);
    brain.zubi.target = 0.2;
    brain.zubi.start("walk", 0);
    brain.zubi.queue.push(["cheer", 1.2]);
    brain.sleeping = true;
    // The sleep is started before the cat is stepped, so the same update already counts 0.05 s of
    // it, and the walk moves the cat no further.
    brain.update(0.05);
    expect(brain.zubi).toMatchObject({ act: "sleep", duration: 3, x: 0.62 });
    expect(brain.zubi.t).toBeCloseTo(0.05, 12);
    expect(brain.zubi.queue).toEqual([]);
    brain.update(3);
    expect(brain.zubi).toMatchObject({ act: "sleep", t: 0, duration: 3 });
    expect(random.left).toBe(0);
  });

  // The flag puts the cat to sleep but clearing it does not cut the act short. After 2.05 s it
  // still sleeps; at 3.05 s the act ends and the roulette gets its draw.
  it("a woken cat finishes its sleep, then the roulette resumes", () => {
    const { brain } = brainWith(7.5 / 10.4);
    hold(brain.wira);
    brain.sleeping = true;
    brain.update(0.05);
    brain.sleeping = false;
    brain.update(2);
    expect(brain.zubi.act).toBe("sleep");
    brain.update(1);
    expect(brain.zubi.act).toBe("pounce");
  });

  it("a frozen cat keeps act, place, time and speech while the boy goes on", () => {
    const { brain } = brainWith(6.5 / 11.8, 0.9); // the boy's next act: bunga, without a shout
    brain.zubi.target = 0.2;
    brain.zubi.start("walk", 0);
    brain.zubi.say("♪");
    brain.frozen = true;
    brain.sleeping = true; // the sleep rule waits for the thaw too
    // Forty steps make about 2 s. The boy's first idle ends after about 1 s and his bunga lasts
    // 2.2 s, so he needs no draws beyond the two scripted.
    for (let i = 0; i < 40; i++) brain.update(0.05);
    // A frozen cat is not stepped at all, which is why even its speech time stands still at 1.2.
    expect(brain.zubi).toMatchObject({ act: "walk", x: 0.62, t: 0, speech: "♪", speechLeft: 1.2 });
    expect(brain.wira.act).toBe("bunga");
    brain.frozen = false;
    brain.update(0.05);
    expect(brain.zubi.act).toBe("sleep");
  });
});

describe("speech", () => {
  it("a line lasts 1.2 s of steps; a new line replaces it and restarts the time", () => {
    const { brain } = brainWith();
    hold(brain.wira);
    hold(brain.zubi);
    brain.zubi.say("!");
    brain.update(1.1);
    expect(brain.zubi.speech).toBe("!");
    brain.zubi.say("♪");
    brain.update(1.1);
    expect(brain.zubi.speech).toBe("♪");
    // The second line had 1.2 - 1.1 = 0.1 s left, so 0.11 s ends it. Had the first line's time run
    // on, it would have gone in the step before.
    brain.update(0.11);
    expect(brain.zubi.speech).toBeNull();
  });

  it("clears at exactly 0 left", () => {
    const a = new StageActor("idle", 0.5);
    a.say("Hup!");
    const { brain } = brainWith();
    hold(brain.zubi);
    brain.wira.say("Hup!");
    // This must come after say, which sets the time to 1.2. The step then takes off exactly what
    // is left, and 0 already counts as over.
    brain.wira.speechLeft = 0.05;
    hold(brain.wira);
    brain.update(0.05);
    expect(brain.wira.speech).toBeNull();
    // This actor belongs to no brain and nothing steps it, so its line keeps the full time.
    expect(a.speechLeft).toBe(1.2);
  });
});
