/*
 * Drives `HomeStageState` by hand, without a real ticker, timer or sound. Tests pass the ticker's
 * elapsed seconds to `tick`, and `setup` supplies scripted draws, a wall clock moved by the test,
 * and lists that catch feedback and delayed calls. The later groups pair two stages with the same
 * random seed: one records or guesses its future, the other only steps, and their poses must agree
 * frame by frame. Acts are often set straight on the brain's figures so that a test does not
 * depend on which act is picked.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../../domain/math/random.ts";
import { ScriptedRandom } from "../../../domain/math/scripted-random.test-kit.ts";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import { HomeStageState, type StageConfig } from "./home-stage-state.ts";
import type { StageBrain } from "./stage-brain.ts";
import { recordFuture } from "./stage-film.ts";

interface Setup {
  stage: HomeStageState;
  random: ScriptedRandom;
  calls: string[];
  delayed: { ms: number; fn: () => void }[];
  clock: { ms: number };
}

/**
 * The defaults are an awake, hatched pet with a trainer and no scene running. `config` is spread
 * after them, so a test names only what differs.
 */
function setup(config: Partial<StageConfig> = {}, draws: number[] = []): Setup {
  const calls: string[] = [];
  const delayed: { ms: number; fn: () => void }[] = [];
  const clock = { ms: 0 };
  const random = new ScriptedRandom(draws);
  const stage = new HomeStageState(
    {
      stage: "anak",
      sleeping: false,
      busy: false,
      playing: false,
      hasTrainer: true,
      onStroke: () => calls.push("stroke"),
      ...config,
    },
    {
      random,
      // This clock is separate from the seconds given to `tick`: moving `clock.ms` ages hearts and
      // the wobble without stepping the figures, and ticking leaves it where it is.
      now: () => clock.ms,
      feedback: {
        hapticLight: () => calls.push("hapticLight"),
        hapticMedium: () => calls.push("hapticMedium"),
        heartSound: () => calls.push("heart"),
        silatSound: () => calls.push("silat"),
        meowSound: () => calls.push("meow"),
      },
      // Delayed calls are only collected. A test runs `fn` itself, so nothing has to wait in real
      // time.
      delay: (ms, fn) => delayed.push({ ms, fn }),
    },
  );
  return { stage, random, calls, delayed, clock };
}

/** Holds both figures in long idles so only the stage's own rules move them. */
function holdStill(stage: HomeStageState): void {
  // An idle this long cannot run out within a test, so no new act is picked and `t` only grows.
  stage.brain.wira.start("idle", 1e9);
  stage.brain.zubi.start("idle", 1e9);
}

/**
 * Tells whether `p` has resolved by now. It gives pending callbacks two microtask turns and then
 * answers, so a promise that is still open yields false instead of hanging the test.
 */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => {
    done = true;
  });
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe("the frame step", () => {
  // The first list holds the ticker's absolute times, the second the steps they must cause. In the
  // last row 2 s is cut to 0.05, and going back from 2 to 0.01 counts as 0 rather than as a
  // negative step.
  it.each([
    ["the first frame advances by 0", [0], [0]],
    ["a normal frame advances by its step", [0, 0.016], [0, 0.016]],
    ["a frame after a long stall advances by 0.05 only", [0, 0.016, 3.5], [0, 0.016, 0.05]],
    ["a ticker restarted from 0 does not step backwards", [0, 2, 0.01], [0, 0.05, 0]],
  ])("%s", (_name, elapsed, steps) => {
    const { stage } = setup();
    holdStill(stage);
    // The step is read from the boy's time within his act. That works because he is held in one
    // idle, where `t` does not start over.
    let before = 0;
    const got = elapsed.map((e) => {
      stage.tick(e);
      const t = stage.brain.wira.t;
      const step = t - before;
      before = t;
      return step;
    });
    got.forEach((g, i) => {
      expect(g).toBeCloseTo(steps[i] as number, 12);
    });
  });

  it("a stage mounted again steps from its new ticker's start", () => {
    const { stage } = setup();
    holdStill(stage);
    stage.tick(0);
    stage.tick(2);
    stage.dispose();
    stage.attach();
    // Read after the remount, so the new ticker's 0 must add nothing and its 0.016 must count in
    // full.
    const before = stage.brain.wira.t;
    stage.tick(0);
    stage.tick(0.016);
    expect(stage.brain.wira.t - before).toBeCloseTo(0.016, 12);
  });

  // The columns are pet stage, sleeping, busy, and the `frozen` expected. An egg or a scene
  // freezes the brain; sleep is passed on as its own flag and does not.
  it.each<[string, PetStage, boolean, boolean, boolean]>([
    ["an awake hatched pet", "anak", false, false, false],
    ["a sleeping pet", "muda", true, false, false],
    ["an egg", "telur", false, false, true],
    ["a scene on the stage", "anak", false, true, true],
  ])("hands the brain the flags of %s", (_name, petStage, sleeping, busy, frozen) => {
    const { stage } = setup({ stage: petStage, sleeping, busy });
    holdStill(stage);
    // The flags are read after a tick because that is when the brain must have them; a tick at 0
    // lets no time pass.
    stage.tick(0);
    expect(stage.brain.sleeping).toBe(sleeping);
    expect(stage.brain.frozen).toBe(frozen);
  });
});

describe("callZubiToCentre", () => {
  it.each<[string, Partial<StageConfig>]>([
    ["an egg", { stage: "telur" }],
    ["a sleeping pet", { sleeping: true }],
  ])("completes at once for %s, and the cat is not called", async (_name, config) => {
    const { stage } = setup(config);
    expect(await settled(stage.callZubiToCentre())).toBe(true);
    stage.tick(0);
    expect(stage.brain.zubi.act).not.toBe("walk");
  });

  it("completes on the frame after the cat has reached the centre", async () => {
    const { stage } = setup();
    holdStill(stage);
    const p = stage.callZubiToCentre();
    let frames = 0;
    let elapsed = 0;
    // `settled` is awaited between frames so the promise can be seen resolving on the frame that
    // did it. The cap of 200 ends the loop if the cat never arrives.
    while (!(await settled(p)) && frames < 200) {
      stage.tick(elapsed);
      elapsed += 0.05;
      frames++;
    }
    // The cat ends at exactly 0.5 and in an idle of 999, so it stays put for whoever called it.
    expect(stage.brain.zubi).toMatchObject({ x: 0.5, act: "idle", duration: 999 });
    // 13 frames of walking bring it within 0.02; the next frame reports it
    expect(frames).toBe(15);
  });

  it("shares one pending result between callers", async () => {
    const { stage } = setup();
    const a = stage.callZubiToCentre();
    const b = stage.callZubiToCentre();
    // `toBe` compares identity: the second caller gets the very same promise, not one that
    // resolves alongside it.
    expect(b).toBe(a);
    expect(await settled(a)).toBe(false);
  });

  /** Frames after a stall of a second each, so each counts exactly 0.05 s; the cat is pinned far away. */
  function stalledFrames(stage: HomeStageState) {
    let elapsed = 0;
    return (n: number) => {
      for (let i = 0; i < n; i++) {
        // Elapsed time jumps by 1 s a frame, far over the limit of 0.05, so n frames count n ×
        // 0.05 s: 100 frames make 5.0.
        elapsed += 1;
        stage.tick(elapsed);
        // Set again after each tick, because the tick itself may have walked the cat towards 0.5.
        stage.brain.zubi.x = 0.9;
      }
    };
  }

  it("gives up on the first frame past 5 s of clamped frame time when the cat never arrives", async () => {
    const { stage } = setup();
    holdStill(stage);
    stage.brain.zubi.x = 0.9;
    const p = stage.callZubiToCentre();
    const frames = stalledFrames(stage);
    frames(100); // 5.0 s counted: not more than 5
    expect(await settled(p)).toBe(false);
    frames(1);
    expect(await settled(p)).toBe(true);
  });

  it("a second call while pending returns the same result and restarts the 5 s count", async () => {
    const { stage } = setup();
    holdStill(stage);
    stage.brain.zubi.x = 0.9;
    const p = stage.callZubiToCentre();
    const frames = stalledFrames(stage);
    // 90 frames count 4.5 s. The second call starts over, so another 100 frames reach 5.0 s, not
    // yet past the limit, although 9.5 s have gone by since the first call. Frame 101 completes
    // it.
    frames(90);
    expect(stage.callZubiToCentre()).toBe(p);
    frames(100);
    expect(await settled(p)).toBe(false);
    frames(1);
    expect(await settled(p)).toBe(true);
  });

  it("completes a pending request when the stage is disposed", async () => {
    const { stage } = setup();
    const p = stage.callZubiToCentre();
    // A disposed stage gets no more frames to finish the call, so a caller would wait forever if
    // this did not resolve it. Calls made while it is disposed resolve at once too, and `attach`
    // makes them wait again.
    stage.dispose();
    expect(await settled(p)).toBe(true);
    expect(await settled(stage.callZubiToCentre())).toBe(true);
    stage.attach();
    expect(await settled(stage.callZubiToCentre())).toBe(false);
  });
});

describe("tapWira", () => {
  it("buzzes, plays silat, meows 350 ms later and sends the cat over", () => {
    const { stage, calls, delayed } = setup({}, [0, 0, 0.1]);
    stage.tapWira();
    expect(calls).toEqual(["hapticMedium", "silat"]);
    expect(delayed.map((d) => d.ms)).toEqual([350]);
    // The meow is fired by hand here; until then the list must hold only the buzz and the silat
    // sound.
    delayed[0]?.fn();
    expect(calls).toEqual(["hapticMedium", "silat", "meow"]);
    expect(stage.brain.wira.act).toBe("tendang");
    expect(stage.brain.zubi.act).toBe("walk");
  });

  it.each<[string, Partial<StageConfig>]>([
    ["an egg", { stage: "telur" }],
    ["a sleeping pet", { sleeping: true }],
  ])("with %s plays silat but no meow, and the cat stays", (_name, config) => {
    const { stage, calls, delayed } = setup(config, [2, 3]);
    // This tick passes the sleeping or frozen flag to the brain before the tap.
    stage.tick(0);
    stage.tapWira();
    expect(calls).toEqual(["hapticMedium", "silat"]);
    // An empty list means that no meow is due later either, not just that none has sounded yet.
    expect(delayed).toEqual([]);
    expect(stage.brain.wira).toMatchObject({ act: "lompat", speech: "Hiyah!" });
    expect(stage.brain.zubi.act).not.toBe("walk");
  });
});

describe("layout and touches", () => {
  const W = 412;
  const H = 500;

  // The two last columns say whether the boy and the cat are laid out. `busy` alone hides only the
  // cat; `playing` takes the boy away as well.
  it.each<[string, Partial<StageConfig>, boolean, boolean]>([
    ["both figures normally", {}, true, true],
    ["no cat while a scene runs", { busy: true }, true, false],
    ["neither while the toy-play scene runs", { busy: true, playing: true }, false, false],
    ["no boy before the trainer has loaded", { hasTrainer: false }, false, true],
    ["the egg in place of the cat", { stage: "telur" }, true, true],
  ])("draws %s", (_name, config, wira, zubi) => {
    const { stage } = setup(config);
    const layout = stage.layout(W, H);
    expect(layout.wira !== null).toBe(wira);
    expect(layout.zubi !== null).toBe(zubi);
  });

  it("lays the figures out on the stage: boy's feet at 88 %, cat's at 94 %", () => {
    const { stage } = setup();
    const { wira, zubi } = stage.layout(W, H);
    // With W = 412 and H = 500 his box starts at 103 − 49 = 54 and 440 − 140 = 300. The cat's
    // starts at 255.44 − 85 = 170.44 and 470 − 170 = 300.
    expect(wira?.placement).toMatchObject({ left: 0.25 * W - 49, top: 0.88 * H - 140, scaleX: 1 });
    expect(zubi?.placement).toMatchObject({ left: 0.62 * W - 85, top: 0.94 * H - 170, scaleX: 1, scaleY: 1 });
  });

  it("a touch where the cat stands in front of the boy goes to the cat", () => {
    const { stage } = setup();
    stage.brain.wira.x = 0.4; // his box spans 115.8..213.8, the cat's 171.4..341.4
    const layout = stage.layout(W, H);
    // At y 400 both boxes are in reach. x = 190 lies in both and goes to the cat, while x = 150
    // lies only in the boy's.
    expect(stage.hit(layout, 190, 400)).toBe("zubi");
    expect(stage.hit(layout, 150, 400)).toBe("wira");
    expect(stage.hit(layout, 5, 5)).toBeNull();
  });

  it("a cat hidden by a scene cannot be stroked", () => {
    const { stage, calls } = setup({ busy: true });
    const layout = stage.layout(W, H);
    expect(stage.hit(layout, 0.62 * W, 0.94 * H - 20)).toBeNull();
    // The point lies where the cat would stand, so it is the missing placement that makes the
    // stroke do nothing: no buzz, no heart, no report.
    stage.strokeZubiAt(layout, 0.62 * W, 0.94 * H - 20, false);
    expect(calls).toEqual([]);
  });

  it("a stroke makes a heart in the box's own coordinates, pets the cat and reports it", () => {
    const { stage, calls } = setup({}, [0.5, 0.9]);
    holdStill(stage);
    stage.brain.zubi.facingRight = false; // mirrored: box-local x runs right to left
    const layout = stage.layout(W, H);
    const left = 0.62 * W - 85;
    // The touch is 30 px from the box's left edge on screen. Mirrored in a box 170 wide, that is
    // 170 − 30 = 140 in its own coordinates; y stays 40.
    stage.strokeZubiAt(layout, left + 30, 0.94 * H - 170 + 40, false);
    expect(calls).toEqual(["hapticLight", "heart", "stroke"]);
    const heart = stage.pettable.liveHearts()[0];
    expect(heart?.x).toBeCloseTo(140, 9);
    expect(heart?.y).toBeCloseTo(40, 9);
    expect(stage.brain.zubi.act).toBe("petted");
    expect(stage.brain.wira.act).toBe("idle"); // the draw of 0.9 did not make him wave
  });

  it("an egg still reacts to a stroke, but the frozen brain keeps the cat still", () => {
    const { stage, calls } = setup({ stage: "telur" }, [0.5]);
    // Without this tick the brain would not yet know it is frozen. Touch feedback does not depend
    // on that flag, only the cat's act does.
    stage.tick(0);
    const layout = stage.layout(W, H);
    stage.strokeZubiAt(layout, 0.62 * W, 0.94 * H - 20, false);
    expect(calls).toEqual(["hapticLight", "heart", "stroke"]);
    expect(stage.brain.zubi.act).toBe("idle");
  });
});

describe("a still stage", () => {
  it("is still until the first of the two idles ends, and not while a figure moves, speaks or shows a touch", () => {
    // The zeros are there for any draws made along the way.
    const { stage, clock } = setup({}, Array(50).fill(0));
    stage.brain.wira.start("idle", 2);
    stage.brain.zubi.start("idle", 3);
    // Eleven ticks from 0 to 0.5 s, each step within the limit of 0.05, count 0.5 s. The boy's
    // idle has 2 − 0.5 = 1.5 left and the cat's 2.5, so the shorter one is the answer.
    for (let i = 0; i <= 10; i++) stage.tick(0.05 * i);
    expect(stage.stillFor()).toBeCloseTo(1.5);
    stage.brain.zubi.start("hop", 0.7);
    expect(stage.stillFor()).toBe(0);
    stage.brain.zubi.start("idle", 3);
    stage.brain.wira.say("Hup!");
    expect(stage.stillFor()).toBe(0);
    // Speech is cleared so that the next 0 can come only from the touch.
    stage.brain.wira.speech = null;
    const layout = stage.layout(412, 500);
    const box = layout.zubi?.placement;
    stage.strokeZubiAt(layout, (box?.left ?? 0) + 80, (box?.top ?? 0) + 100, false);
    holdStill(stage); // the petted act is over at once, the wobble and the hearts not yet
    expect(stage.stillFor()).toBe(0);
    // Wobble and hearts end by wall time, so moving this clock is enough and no tick is needed.
    clock.ms += 2000;
    expect(stage.stillFor()).toBeGreaterThan(0);
  });

  // The cat is given a walk in every row, and it must not count while a scene hides it. Only a boy
  // who is there matters: his idle gives its 1.5 s, his walk gives 0, and with no trainer even his
  // walk is ignored, leaving infinity.
  it.each([
    ["no boy", false, "walk", Number.POSITIVE_INFINITY],
    ["the boy standing", true, "idle", 1.5],
    ["the boy walking", true, "walk", 0],
  ] as const)(
    "under a scene the cat is still for good, but not the boy beside it (%s)",
    (_, hasTrainer, act, still) => {
      const { stage } = setup({ busy: true, hasTrainer });
      stage.tick(0);
      stage.brain.wira.start(act, 1.5);
      stage.brain.zubi.start("walk", 3);
      expect(stage.stillFor()).toBe(still);
    },
  );

  it("keeps an act slept through at its length in wall time", () => {
    const awake = setup();
    awake.stage.brain.wira.start("idle", 2);
    awake.stage.brain.zubi.start("idle", 3);
    awake.stage.tick(0);
    // A plain tick to 1.2 would count at most 0.05 s. After `catchUp` the whole 1.2 s counts,
    // which leaves 2 − 1.2 = 0.8 s of the idle.
    awake.stage.catchUp(1.2);
    awake.stage.tick(1.2);
    expect(awake.stage.brain.wira.t).toBeCloseTo(1.2);
    expect(awake.stage.stillFor()).toBeCloseTo(0.8);
  });
});

describe("a recorded future", () => {
  const silent = { hapticLight() {}, hapticMedium() {}, heartSound() {}, silatSound() {}, meowSound() {} };
  // Each stage gets its own generator with the same seed, so two of them pick the same acts as
  // long as they draw equally often. One extra draw in either would pull them apart.
  const seeded = () =>
    new HomeStageState(setup().stage.config, { random: new SeededRandom(7), now: () => 0, feedback: silent });
  // times summed frame by frame differ from the live ones in the last bits only
  const pose = (s: HomeStageState) => {
    const { wira, zubi } = s.brain;
    const r = (v: number) => Math.round(v * 1e9);
    return [
      wira.act,
      r(wira.x),
      r(wira.t),
      wira.facingRight,
      wira.speech,
      zubi.act,
      r(zubi.x),
      r(zubi.t),
      zubi.facingRight,
    ];
  };

  // Both rows record 300 frames, 5 s in all: the first in one go, the second in 20 pieces of 15,
  // each of which has to carry on exactly where the last one ended.
  it.each([
    ["recorded at once", 300],
    ["recorded a few frames at a time", 15],
  ])("shows, frame by frame, what the figures do in steps of 1/60 s, and goes on from its end (%s)", (_, step) => {
    const [reference, recorded] = [seeded(), seeded()];
    for (let n = 0; n < 300; n += step) recordFuture(recorded, step, 0);
    for (let i = 1; i <= 300; i++) {
      reference.brain.update(1 / 60);
      recorded.tick(i / 60);
      expect(pose(recorded), `frame ${i}`).toEqual(pose(reference));
    }
    const t = recorded.brain.wira.t;
    recorded.tick(301 / 60);
    // Frame 301 lies past the recording, so the stage steps again: `t` has grown by 1/60, or is 0
    // if a new act began on this very frame.
    expect(recorded.brain.wira.t === 0 || Math.abs(recorded.brain.wira.t - t - 1 / 60) < 1e-9).toBe(true);
  });

  it("shows the frame of the moment it settles at, and lets go of what comes after", () => {
    const [live, recorded] = [seeded(), seeded()];
    recordFuture(recorded, 240);
    for (let i = 1; i <= 90; i++) live.brain.update(1 / 60);
    // The extra 4 ms is less than a frame's 16.7, so the moment still belongs to frame 90, the
    // same as 90 live steps.
    recorded.settle(90 / 60 + 0.004);
    expect(pose(recorded)).toEqual(pose(live));
    // a touch now starts from there, and the next tick steps instead of showing a recorded frame
    recorded.tapWira();
    const tapped = recorded.brain.wira.act;
    // The recording reached frame 240. Had it been kept, frame 91 would now replace the tapped
    // act.
    recorded.tick(91 / 60);
    expect(recorded.brain.wira.act).toBe(tapped);
  });

  it("is dropped by what the player does, so a touch is never overwritten by a recorded frame", () => {
    const s = seeded();
    recordFuture(s, 240);
    s.tick(10 / 60);
    s.tapWira();
    // The tap comes at frame 10 of 240, so frame 11 was already recorded without it.
    const act = s.brain.wira.act;
    expect(act).not.toBe("idle");
    s.tick(11 / 60);
    expect(s.brain.wira.act).toBe(act);
    expect(s.brain.wira.speech).not.toBeNull();
  });

  it("keeps only the frames from the moment asked and extends from its last one", () => {
    const s = seeded();
    const f = recordFuture(s, 120);
    // 120 steps plus the frame they start from make 121.
    expect(f.frames.length).toBe(121);
    s.tick(100 / 60);
    const g = recordFuture(s, 60, 100 / 60);
    expect(g.fromS).toBeCloseTo(100 / 60, 9);
    // Frames 100 to 120 are kept, which is 21, and 60 are added: 81.
    expect(g.frames.length).toBe(121 - 100 + 60);
  });

  it("is let go when it starts after the ticker's time, and the figures step on from the ticker's time", () => {
    const s = seeded();
    s.tick(0);
    // Steps of 1/20 s are exactly the most a tick may count, so 600 of them bring ticker and
    // figures to 30 s together. With no start given, the recording begins there.
    for (let i = 1; i <= 600; i++) s.tick(i / 20);
    recordFuture(s, 120);
    expect(s.future?.fromS).toBe(30);
    // the ticker is 15 s behind the recorded frames
    s.tick(15);
    expect(s.future).toBeNull();
    // The ticker's earlier time is taken over. If 30 were kept as the last time, the next tick
    // would look like a step backwards and count 0.
    expect(s.lastElapsedS).toBe(15);
    const t = s.brain.wira.t;
    s.tick(15 + 1 / 60);
    expect(s.brain.wira.t === 0 || Math.abs(s.brain.wira.t - t - 1 / 60) < 1e-9).toBe(true);
  });

  it("is not made while the cat answers a touch, a call waits on frames, or for an egg", () => {
    expect(setup().stage.filmable()).toBe(true);
    const stroked = seeded();
    // The point (255, 400) is inside the cat's box, which spans about 170 to 340 across and 300 to
    // 470 down.
    stroked.strokeZubiAt(stroked.layout(412, 500), 255, 400, false);
    expect(stroked.filmable()).toBe(false);
    const called = setup();
    void called.stage.callZubiToCentre();
    expect(called.stage.filmable()).toBe(false);
    const egg = setup({ stage: "telur" });
    // The tick makes the brain frozen as an egg is. The busy stage below is frozen as well and may
    // still be filmed, so being frozen does not rule it out by itself.
    egg.stage.tick(0);
    expect(egg.stage.filmable()).toBe(false);
    // the boy's acts beside the eating cat are filmed too
    const eating = setup({ busy: true });
    eating.stage.tick(0);
    expect(eating.stage.filmable()).toBe(true);
  });
});

describe("the figures one step ahead", () => {
  const silent = { hapticLight() {}, hapticMedium() {}, heartSound() {}, silatSound() {}, meowSound() {} };
  const seeded = (busy: boolean) =>
    new HomeStageState(
      { ...setup().stage.config, busy },
      { random: new SeededRandom(7), now: () => 0, feedback: silent },
    );
  // a step of 1/60 s and one from 5/60 to 6/60 s differ in the last bits only
  const r = (v: number) => Math.round(v * 1e9);
  const pose = (b: StageBrain) => [
    b.wira.act,
    r(b.wira.x),
    r(b.wira.t),
    b.wira.facingRight,
    b.wira.speech,
    b.zubi.act,
    r(b.zubi.x),
    r(b.zubi.t),
  ];

  it.each([
    ["under a scene", true],
    ["on a free stage", false],
  ])(
    "are what the next tick shows where guessed, and guessing leaves the stage's own steps as they were (%s)",
    (_, busy) => {
      // `reference` is never asked to guess. If guessing used up a draw or moved a figure, the two
      // stages would drift apart in a later frame.
      const [guessed, reference] = [seeded(busy), seeded(busy)];
      const outcomes = new Set<string>();
      for (let i = 1; i <= 600; i++) {
        // The guess must be asked for before the tick it predicts. Null means it makes no
        // prediction for that frame, and then only the comparison with the reference applies.
        const guess = guessed.ahead(i / 60);
        guessed.tick(i / 60);
        reference.tick(i / 60);
        expect(pose(guessed.brain), `frame ${i}`).toEqual(pose(reference.brain));
        outcomes.add(guess === null ? "none" : "guessed");
        if (guess !== null) expect(pose(guess), `frame ${i}`).toEqual(pose(guessed.brain));
      }
      // ten seconds hold steps within an act and the picks of new ones
      expect([...outcomes].sort()).toEqual(["guessed", "none"]);
    },
  );

  it.each([
    ["two", 2],
    ["three", 3],
  ])(
    "%s frames on are what the ticks up to then show where guessed, and leave the stage's steps as they were",
    (_, n) => {
      const [guessed, reference] = [seeded(true), seeded(true)];
      const due = new Map<number, ReturnType<typeof pose>>();
      let checked = 0;
      for (let i = 1; i <= 600; i++) {
        // Before tick i the stage stands at frame i − 1, so n frames on is i − 1 + n. With n = 3,
        // the guess made at i = 1 is for frame 3 and is checked two rounds later.
        const guess = guessed.ahead((i - 1 + n) / 60, n);
        // The pose is written down at once as plain values, so nothing done to the guessed brain
        // later can alter what is compared.
        if (guess !== null) due.set(i - 1 + n, pose(guess));
        guessed.tick(i / 60);
        reference.tick(i / 60);
        expect(pose(guessed.brain), `frame ${i}`).toEqual(pose(reference.brain));
        const expected = due.get(i);
        if (expected === undefined) continue;
        checked++;
        expect(pose(guessed.brain), `frame ${i}, guessed ${n} before`).toEqual(expected);
      }
      // most frames of ten seconds are guessed
      expect(checked).toBeGreaterThan(500);
    },
  );

  it("are the recorded future's frame of then while one plays, and not guessed past its end", () => {
    const [recorded, reference] = [seeded(false), seeded(false)];
    // This gives frames 0 to 30, ending at 0.5 s. The stage is never ticked here; `ahead` alone
    // reads the recording, 4 ms into each frame.
    recordFuture(recorded, 30);
    for (let i = 1; i <= 29; i++) {
      const guess = recorded.ahead(i / 60 + 0.004);
      reference.brain.update(1 / 60);
      // A null guess fails here instead of being skipped, because every one of these frames is
      // recorded.
      expect(guess && pose(guess), `frame ${i}`).toEqual(pose(reference.brain));
    }
    expect(recorded.ahead(31 / 60 + 0.004)).toBeNull();
    // it was only looked at
    expect(recorded.future?.frames.length).toBe(31);
  });

  it("is not guessed while a call waits on frames", () => {
    const calling = seeded(false);
    // The promise stays open since no tick follows, and `ahead` must return null for as long as it
    // does.
    void calling.callZubiToCentre();
    expect(calling.ahead(1 / 60)).toBeNull();
  });
});
