// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Btn, GameInput } from "../input/game-input.ts";
import { babyPet, type InputScript, strongPet, type TestBattle, testBattle } from "./battle.test-kit.ts";

// Whole fights stepped frame by frame on the test clock with a seeded source and scripted buttons.

/** Presses and lets go of a button on consecutive frames. */
function tap(b: TestBattle, btn: Btn): void {
  // Exactly one frame is stepped, between press and release, so a caller's next expectation reads
  // the state one frame after the press. No frame is stepped here for the release.
  b.input.btnDown(btn);
  b.frames(1);
  b.input.btnUp(btn);
}

/** The phases a battle went through, each once, in order. */
function watchPhases(b: TestBattle): string[] {
  // The list starts with the current phase because the subscription adds only later changes. Call
  // this before stepping any frame, or "intro" is missing from the list.
  const seen = [b.game.phase.value as string];
  b.game.phase.subscribe(() => seen.push(b.game.phase.value));
  return seen;
}

/** Walks right and presses ATTACK every 8 frames until the fight is over; answers a trace of every frame. */
function rhythmFight(b: TestBattle, limit = 60 * 60): string[] {
  // With the default limit of 3600 this makes 450 presses: k = 1 presses on frame 8 and lets go on
  // frame 10. Each k yields a pair of entries, which `flat` merges into the one list; "right"
  // stays held throughout.
  const script: InputScript = [
    [0, (input) => input.dirDown("right")],
    ...Array.from({ length: limit / 8 }, (_, k) => [
      [8 * k, (input: GameInput) => input.btnDown("a")] as const,
      [8 * k + 2, (input: GameInput) => input.btnUp("a")] as const,
    ]).flat(),
  ];
  const trace: string[] = [];
  const g = b.game;
  b.play(script, limit, () => {
    // Numbers are joined at full precision, so even a tiny drift in a position or in HP makes two
    // traces differ.
    trace.push([g.phase.value, g.playerHp.value, g.enemyHp.value, g.pet.x, g.pet.y, g.foe.x, g.trainer.x].join(" "));
  });
  return trace;
}

describe("scripted fights", () => {
  it("a strong pet walks in and punches Ketam Batu down at senang, the trainer celebrating, the same every run", async () => {
    const traces: string[][] = [];
    for (let run = 0; run < 2; run++) {
      // Each run builds a fresh battle from the same seed, so nothing carries over and equal
      // traces mean equal fights.
      const b = await testBattle({ pet: strongPet, monsterId: "ketam_batu", difficulty: "senang", seed: 42 });
      const phases = watchPhases(b);
      traces.push(rhythmFight(b));
      expect(phases).toEqual(["intro", "fight", "ko", "over"]);
      expect(b.game.won).toBe(true);
      expect(b.game.enemyHp.value).toBe(0);
      expect(b.game.trainer.pose).toBe("celebrate");
      expect(b.game.trainer.facing).toBe(b.game.pet.facing);
      expect(b.game.foe.pose).toBe("hurt");
    }
    // Guards the comparison below: two empty or very short traces would also be equal.
    expect(traces[0]?.length).toBeGreaterThan(60);
    expect(traces[1]).toEqual(traces[0]);
  });

  it("a different seed fights a different fight", async () => {
    const a = await testBattle({ difficulty: "senang", seed: 42 });
    const b = await testBattle({ difficulty: "senang", seed: 43 });
    expect(rhythmFight(b)).not.toEqual(rhythmFight(a));
  });

  it("the boss Buaya Sungai rages twice, each with its pause, and an ATTACK pressed in a pause acts after it", async () => {
    const b = await testBattle({ pet: { ...strongPet, level: 20, power: 100 }, monsterId: "buaya_sungai", seed: 7 });
    const g = b.game;
    const rages: { phase: number; pause: number; swungDuring: boolean; swungAfter: boolean }[] = [];
    b.input.dirDown("right");
    let frame = 0;
    // The cap of 7200 counts ordinary frames only. Frames stepped inside a pause leave `frame`
    // alone, so the 8-frame rhythm picks up where it stopped.
    while (g.phase.value !== "over" && frame < 60 * 120) {
      if (g.powerPause > 0) {
        // Read before another frame is stepped, so this is the whole length of the pause and can
        // be compared exactly with 1.1 and 1.3 below.
        const pause = g.powerPause;
        const phase = g.brain.phase;
        // Let go of everything and wait for the combo to finish, then press once inside the pause.
        b.input.btnUp("a");
        // The rhythm may have left ATTACK down, so it is let go first to make this a new press.
        b.input.btnDown("a");
        let swungDuring = false;
        while (g.powerPause > 0) {
          b.frames(1);
          // A swing with zero elapsed time has only just begun. One already under way when the
          // pause came has a higher elapsed time and does not count.
          swungDuring ||= g.combo.swinging && g.combo.swingElapsed === 0;
        }
        b.input.btnUp("a");
        b.frames(1);
        // A stunned pet passes too, since a hit right after the pause may keep it from swinging.
        rages.push({ phase, pause, swungDuring, swungAfter: g.combo.swinging || g.pet.stun > 0 });
        continue;
      }
      if (frame % 8 === 0) b.input.btnDown("a");
      if (frame % 8 === 2) b.input.btnUp("a");
      b.frames(1);
      frame++;
    }
    expect(rages.map((r) => [r.phase, r.pause])).toEqual([
      [2, 1.1],
      [3, 1.3],
    ]);
    // `every` is true for an empty list; the exact list expected above rules that out.
    expect(rages.every((r) => !r.swungDuring && r.swungAfter)).toBe(true);
    expect(g.won).toBe(true);
  });

  it("a level-1 pet that stands still against the boss at susah loses", async () => {
    const b = await testBattle({ pet: babyPet, monsterId: "buaya_sungai", difficulty: "susah", seed: 3 });
    const phases = watchPhases(b);
    b.until(() => b.game.phase.value === "over", 60 * 120);
    expect(phases).toEqual(["intro", "fight", "ko", "over"]);
    expect([b.game.won, b.game.playerHp.value]).toEqual([false, 0]);
    expect(b.game.pet.pose).toBe("hurt");
    expect(b.game.difficulty).toBe("susah");
  });

  it("KI held to full, released, then BEAM: the bar empties as the charge starts and the beam hits once a second later", async () => {
    const b = await testBattle({ seed: 5 });
    const g = b.game;
    b.until(() => g.phase.value === "fight");
    b.input.btnDown("ki");
    b.until(() => g.ki.value >= 100);
    b.input.btnUp("ki");
    // The release needs a frame to reach the game. After it the bar must still be full and no ki
    // ball may have left.
    b.frames(1);
    expect([g.ki.value, g.beamReady.value, g.kiBalls.length]).toEqual([100, true, 0]);
    b.until(() => g.pet.stun <= 0 && g.pet.dashTime <= 0);
    const hits: number[] = [];
    // Subscribed only now, so HP changes during the charging are left out. It records the clock,
    // not the HP, to time the hit.
    g.enemyHp.subscribe(() => hits.push(g.clock));
    const pressedAt = g.clock;
    tap(b, "beam");
    expect([g.ki.value, g.beamReady.value, g.beamState, g.kiSpent, g.beamWidth]).toEqual([
      0,
      false,
      "charging",
      100,
      44,
    ]);
    b.until(() => g.beamState === "none", 60 * 4);
    expect(hits).toHaveLength(1);
    // One second of step time; the frames that froze in hit-stops or slowed down make it a little longer.
    expect((hits[0] ?? 0) - pressedAt).toBeGreaterThan(1 - 1e-9);
    expect((hits[0] ?? 0) - pressedAt).toBeLessThan(1.4);
  });

  it.each([
    ["mashing wins", "mash", "player"],
    ["no taps lose", "none", "enemy"],
    ["an even hold draws", "hold", "draw"],
  ] as const)("fired into the boss's beam super, the pet's beam clashes: %s", async (_name, play, result) => {
    const b = await testBattle({ monsterId: "buaya_sungai", seed: 15 });
    const g = b.game;
    b.until(() => g.phase.value === "fight");
    b.input.btnDown("ki");
    // Once the boss starts a beam super, the pet lets go of KI and fires; both beams meet.
    b.until(() => {
      if (g.superIsBeam && g.brain.superCharge > 0 && g.ki.value >= 50 && g.pet.stun <= 0) {
        b.input.btnUp("ki");
        b.input.btnDown("beam");
      } else if (g.beamState !== "none") b.input.btnUp("beam");
      return g.clash !== null;
    });
    // Kept in a variable because `g.clash` goes back to null when the clash ends, while the result
    // is still read from this object afterwards.
    const clash = g.clash;
    expect([clash?.result, g.clashActive.value, g.beamReady.value]).toEqual(["ongoing", true, true]);
    const hp = [g.playerHp.value, g.enemyHp.value];
    b.until(() => {
      // "hold" taps only while the position is under the middle: at 0.48 it taps, at 0.5 it waits.
      // "none" never taps.
      const mash = play === "mash" || (play === "hold" && (clash?.position ?? 1) < 0.5);
      if (mash && g.clash !== null) tap(b, "beam");
      return g.clash === null;
    }, 60 * 8);
    expect([clash?.result, g.clashActive.value]).toEqual([result, false]);
    const [petHp, foeHp] = hp as [number, number];
    // The winner's HP must be untouched and the loser's lower; a draw hurts neither side and
    // leaves the bar empty.
    if (result === "player") expect([g.playerHp.value, g.enemyHp.value < foeHp]).toEqual([petHp, true]);
    if (result === "enemy") expect([g.playerHp.value < petHp, g.enemyHp.value]).toEqual([true, foeHp]);
    if (result === "draw") expect([g.playerHp.value, g.enemyHp.value, g.ki.value]).toEqual([petHp, foeHp, 0]);
  });

  it("ASSIST lands one keris strike and its seconds count down; ASSIST during the pet's beam is refused", async () => {
    const b = await testBattle({ seed: 9 });
    const g = b.game;
    b.until(() => g.canAssist.value);
    const before = g.enemyHp.value;
    const drops: number[] = [];
    g.enemyHp.subscribe(() => drops.push(g.enemyHp.value));
    tap(b, "assist");
    expect([g.assistPhase, g.assistSeconds.value, g.canAssist.value]).toEqual(["leapIn", 8, false]);
    const seconds: number[] = [];
    b.until(() => {
      // Adds a value only when it differs from the last one. It runs before the return, so the
      // final 0 is recorded on the same check that ends the wait.
      if (seconds.at(-1) !== g.assistSeconds.value) seconds.push(g.assistSeconds.value);
      return g.canAssist.value;
    });
    expect(seconds).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // The pet's attack 114 × 1.5 × 0.8 less half the crab's defense 4: 134.8, so 135.
    expect(drops[0]).toBe(before - 135);
    // Still one drop after the whole countdown, so the strike did not land a second time.
    expect(drops).toHaveLength(1);

    b.input.btnDown("ki");
    b.until(() => g.ki.value >= 50);
    b.input.btnUp("ki");
    b.until(() => g.pet.stun <= 0);
    tap(b, "beam");
    expect(g.beamState).toBe("charging");
    tap(b, "assist");
    // No cooldown is running, so it is the beam that keeps ASSIST unavailable, and the refused
    // press did not start a new countdown.
    expect([g.assistPhase, g.assistCooldown.left, g.canAssist.value]).toEqual(["idle", 0, false]);
  });

  it("setPaused(true) with KI held queues its release, and nothing moves until resumed", async () => {
    const b = await testBattle({ seed: 11 });
    const g = b.game;
    b.until(() => g.phase.value === "fight");
    b.input.btnDown("ki");
    b.frames(20);
    expect(g.kiHeld).toBe(true);
    g.setPaused(true);
    // The input forgets its held buttons at once, but `kiHeld` stays true until the game steps
    // again.
    expect(b.input.heldBtns.size).toBe(0);
    const still = [g.pet.x, g.foe.x, g.ki.value, g.clock, g.enemyHp.value, g.playerHp.value];
    b.frames(120);
    expect([g.pet.x, g.foe.x, g.ki.value, g.clock, g.enemyHp.value, g.playerHp.value]).toEqual(still);
    expect(g.kiHeld).toBe(true);
    g.setPaused(false);
    b.frames(2);
    expect(g.kiHeld).toBe(false);
    // Index 2 of the snapshot is the ki bar: the frames after resuming must handle the release
    // without charging any further.
    expect(g.ki.value).toBe(still[2]);
  });
});
