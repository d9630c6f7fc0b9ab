/*
 * Checks the sound rules by driving a real GameAudioService against fakes that write down what
 * reaches them. Calls such as `sfx`, `music` and `duck` go in, and the players' logs, the creation
 * list and the haptics array show which platform calls came out and in what order. Time is a
 * number the tests hold, so the repeat guard can be checked to the millisecond. Players are
 * created through promises, so a test calls first, awaits `flush`, then reads the logs. Later
 * groups hold back the backend, the page's sound code or the platform work, to check that waiting
 * calls keep their order.
 */
import { describe, expect, it } from "vitest";
import type { AudioBackend, EffectPlayer, HapticKind, MusicPlayer } from "./audio-backend.ts";
import { GameAudioService } from "./game-audio-service.ts";
import { Sfx, sfxFileName, voicesFor } from "./sounds.ts";

/**
 * A timer callback runs after the pending promise callbacks, so a chain with nothing left to wait
 * for has finished when this resolves. Timers of equal delay fire in the order they were set, so
 * work already put off with a zero timeout has run too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Players of one backend share a single log, which makes the order between different players
 * visible, not just the order within one.
 */
class FakePlayer implements EffectPlayer {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}
  /**
   * No real volume is negative, so a player whose volume was never set can't be mistaken for a
   * silent one.
   */
  volume = -1;
  stop() {
    this.log.push(`stop ${this.name}`);
  }
  /**
   * Kept out of the log, so the play log holds nothing but stops and starts and can be compared
   * whole.
   */
  setVolume(v: number) {
    this.volume = v;
  }
  /**
   * Starting a voice arrives as `resume` and is logged as "play"; the tests filter on that word.
   */
  resume() {
    this.log.push(`play ${this.name}`);
  }
}

class FakeMusic implements MusicPlayer {
  readonly log: string[] = [];
  play(path: string, volume: number) {
    this.log.push(`play ${path} ${volume}`);
    return Promise.resolve();
  }
  setVolume(v: number) {
    this.log.push(`volume ${v}`);
  }
  pause() {
    this.log.push("pause");
  }
  resume() {
    this.log.push("resume");
  }
  stop() {
    this.log.push("stop");
  }
}

/**
 * Stands in for the platform and counts what is built: `created` holds one path per successful
 * creation, `players` the matching objects at the same index.
 */
class FakeBackend implements AudioBackend {
  readonly music = new FakeMusic();
  readonly playLog: string[] = [];
  readonly created: string[] = [];
  readonly players: FakePlayer[] = [];
  /**
   * How many of the coming creations reject; each failure uses one up, so later attempts succeed
   * again.
   */
  failNext = 0;
  /**
   * Every creation waits for this promise. A test swaps in an unsettled one to keep a pool half
   * built while more plays arrive.
   */
  gate: Promise<void> = Promise.resolve();
  async createEffectPlayer(path: string): Promise<EffectPlayer> {
    // Even with the gate already open, the await puts the rest into a later microtask, so no
    // player exists yet when `sfx` returns.
    await this.gate;
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error("no such file");
    }
    // Counted before the path is added, so numbering starts at 0 for each file: with two punches
    // already created, the third becomes "sfx_punch.wav#2".
    const name = `${path.replace("assets/audio/", "")}#${this.created.filter((p) => p === path).length}`;
    // Reached after the failure check, so a rejected creation takes no number and adds nothing to
    // the count.
    this.created.push(path);
    const p = new FakePlayer(name, this.playLog);
    this.players.push(p);
    return p;
  }
}

function setup(opts: { testRun?: boolean } = {}) {
  const backend = new FakeBackend();
  const haptics: HapticKind[] = [];
  let now = 1_000_000;
  const audio = new GameAudioService({
    backend: () => backend,
    haptics: () => ({ play: (k) => haptics.push(k) }),
    nowMs: () => now,
    testRun: () => opts.testRun ?? false,
  });
  // The arguments are haptics on, music on, effects on, music volume, effects volume. The 0.5 and
  // 1.0 set here are behind the volumes expected in the tests below.
  audio.apply(true, true, true, 0.5, 1.0);
  // Emptied in place, so whatever `apply` wrote doesn't show up in a test's exact comparison.
  backend.music.log.length = 0;
  return {
    audio,
    backend,
    haptics,
    // The clock moves nowhere else, so two plays without an `advance` between them are 0 ms apart.
    advance(ms: number) {
      now += ms;
    },
  };
}

describe("the sound names", () => {
  it.each([
    ["levelUp", "sfx_level_up.wav"],
    ["enemyHit", "sfx_enemy_hit.wav"],
    ["kiCharge", "sfx_ki_charge.wav"],
    ["tap", "sfx_tap.wav"],
  ] as const)("%s plays %s", (effect, file) => {
    expect(sfxFileName(effect)).toBe(file);
  });

  it("sizes the pools by effect", () => {
    // Built in the order of `Sfx`, and string keys keep that order, so the lists below follow the
    // declaration and not the order inside the voice sets.
    const pools = Object.fromEntries(Sfx.map((s) => [s, voicesFor(s)]));
    expect(
      Object.entries(pools)
        .filter(([, n]) => n === 3)
        .map(([s]) => s),
    ).toEqual(["coin", "punch", "kick", "hurt", "enemyHit", "slash", "grass", "blip"]);
    expect(
      Object.entries(pools)
        .filter(([, n]) => n === 2)
        .map(([s]) => s),
    ).toEqual(["tap", "hop", "heart", "kiCharge", "silat"]);
  });
});

describe("shouldPlay", () => {
  // Each row: the plays in order as [effect, ms], then which of them pass the guard.
  it.each([
    [
      "30 ms apart sounds once",
      [
        ["tap", 0],
        ["tap", 30],
      ],
      [true, false],
    ],
    [
      "40 ms apart sounds twice",
      [
        ["tap", 0],
        ["tap", 40],
      ],
      [true, true],
    ],
    [
      "another effect in between is not blocked",
      [
        ["tap", 0],
        ["coin", 10],
        ["tap", 30],
      ],
      [true, true, false],
    ],
    [
      "a dropped repeat keeps the old stamp",
      [
        ["tap", 0],
        ["tap", 30],
        ["tap", 45],
      ],
      [true, false, true],
    ],
  ] as const)("%s", (_name, plays, expected) => {
    // Each row needs a fresh service, because a passing `shouldPlay` leaves a stamp that affects
    // the next call. In the last row 30 is dropped and 45 is measured from 0, so it passes; had
    // the drop left a stamp, the gap would be 15 and it would fail.
    const { audio } = setup();
    expect(plays.map(([e, t]) => audio.shouldPlay(e, t))).toEqual(expected);
  });

  it("a play dropped because effects are off leaves no stamp", () => {
    const { audio, advance } = setup();
    audio.apply(true, true, false, 0.5, 1);
    audio.sfx("tap");
    audio.apply(true, true, true, 0.5, 1);
    advance(10);
    // 10 ms is well inside the guard, so a stamp left by the refused play at 1_000_000 would make
    // this false.
    expect(audio.shouldPlay("tap", 1_000_010)).toBe(true);
  });
});

describe("play volume", () => {
  it.each([
    [0.8, 1.5, false, 1.0],
    [1.0, 1.0, true, 0.4],
    [0.5, 0.7, false, 0.35],
    [0.5, 1.0, true, 0.2],
  ])("effects %s × volume %s (ducked %s) = %s", (effects, volume, ducked, expected) => {
    const { audio } = setup();
    audio.apply(true, true, true, 0.5, effects);
    audio.duck(ducked);
    // The product is capped at 1: 0.8 × 1.5 gives 1.2 and plays at 1.0. Ducking multiplies by 0.4,
    // so 0.5 × 1.0 becomes 0.2. Compared loosely because of floating-point rounding.
    expect(audio.playVolume(volume)).toBeCloseTo(expected, 10);
  });
});

describe("effects", () => {
  it("the fourth rapid punch cuts the first player", async () => {
    const { audio, backend, advance } = setup();
    for (let i = 0; i < 4; i++) {
      audio.sfx("punch");
      // 50 ms clears the repeat guard; with a shorter step some punches would be dropped and the
      // pool would not wrap round.
      advance(50);
      await flush();
    }
    expect(backend.created).toHaveLength(3);
    expect(backend.playLog.filter((l) => l.startsWith("play"))).toEqual([
      "play sfx_punch.wav#0",
      "play sfx_punch.wav#1",
      "play sfx_punch.wav#2",
      "play sfx_punch.wav#0",
    ]);
    // The fourth play wrote the last two entries, a stop and then a start on the same player: a
    // voice is cut before it is reused.
    expect(backend.playLog.at(-2)).toBe("stop sfx_punch.wav#0");
  });

  it("plays that come while the pool builds share it", async () => {
    const { audio, backend, advance } = setup();
    // A promise's executor runs at once, so this empty function is replaced by the real resolver
    // before `open` is called.
    let open = () => {};
    backend.gate = new Promise((r) => {
      open = r;
    });
    audio.sfx("coin");
    advance(50);
    audio.sfx("coin");
    open();
    await flush();
    // Three and not six: the second play joined the build in progress and then took the next
    // voice.
    expect(backend.created).toHaveLength(3);
    expect(backend.playLog.filter((l) => l.startsWith("play"))).toEqual(["play sfx_coin.wav#0", "play sfx_coin.wav#1"]);
  });

  it("a pool that failed to build is tried again on the next play", async () => {
    const { audio, backend, advance } = setup();
    // One failure spoils the whole pool here, since "eat" has a single voice.
    backend.failNext = 1;
    audio.sfx("eat");
    await flush();
    expect(backend.playLog).toEqual([]);
    advance(100);
    audio.sfx("eat");
    await flush();
    expect(backend.playLog).toEqual(["stop sfx_eat.wav#0", "play sfx_eat.wav#0"]);
  });

  it("sets the play volume on the player", async () => {
    const { audio, backend } = setup();
    audio.apply(true, true, true, 0.5, 0.8);
    audio.sfx("tap", { volume: 0.5 });
    await flush();
    expect(backend.players[0]?.volume).toBeCloseTo(0.4, 10);
  });

  it("stays silent with a zero volume", async () => {
    const { audio, backend } = setup();
    audio.apply(true, true, true, 0.5, 0);
    audio.sfx("tap");
    await flush();
    // A zero volume is caught before any player is built, not merely played silently.
    expect(backend.created).toEqual([]);
  });
});

describe("music", () => {
  it("does not restart the running track, but restarts it after a pause", async () => {
    const { audio, backend } = setup();
    audio.music("home");
    audio.music("home");
    audio.pauseMusic();
    audio.music("home");
    await flush();
    expect(backend.music.log).toEqual([
      "play assets/audio/music_home.wav 0.5",
      "pause",
      "play assets/audio/music_home.wav 0.5",
    ]);
  });

  it("with music off only remembers the track; switching music on plays it", async () => {
    const { audio, backend } = setup();
    audio.apply(true, false, true, 0.5, 1);
    backend.music.log.length = 0;
    audio.music("battle");
    await flush();
    expect(backend.music.log).toEqual([]);
    // The remembered track starts at the volume given in this same call, 0.6, not at the earlier
    // 0.5.
    audio.apply(true, true, true, 0.6, 1);
    await flush();
    expect(backend.music.log).toEqual(["play assets/audio/music_battle.wav 0.6"]);
  });

  it("apply with music already on only changes the volume", async () => {
    const { audio, backend } = setup();
    audio.music("adventure");
    audio.apply(true, true, true, 0.3, 1);
    await flush();
    expect(backend.music.log).toEqual(["play assets/audio/music_adventure.wav 0.5", "volume 0.3"]);
  });

  it("switching music off stops the player and keeps the track", async () => {
    const { audio, backend } = setup();
    audio.music("home");
    audio.apply(true, false, true, 0.5, 1);
    await flush();
    expect(backend.music.log.at(-1)).toBe("stop");
    expect(audio.currentTrack).toBe("home");
  });

  it("resumeMusic without a pause does nothing; after one it resumes", async () => {
    const { audio, backend } = setup();
    audio.music("home");
    audio.resumeMusic();
    audio.pauseMusic();
    audio.resumeMusic();
    await flush();
    expect(backend.music.log).toEqual(["play assets/audio/music_home.wav 0.5", "pause", "resume"]);
  });

  it("ducks once and restores the full volume", async () => {
    const { audio, backend } = setup();
    audio.music("home");
    audio.duck(true);
    audio.duck(true);
    audio.duck(false);
    await flush();
    // Ducked music drops to 0.5 × 0.08 = 0.04, far lower than ducked effects. The repeated
    // `duck(true)` adds no entry.
    expect(backend.music.log).toEqual(["play assets/audio/music_home.wav 0.5", "volume 0.04", "volume 0.5"]);
  });

  it("a track started while ducked starts low", async () => {
    const { audio, backend } = setup();
    audio.duck(true);
    audio.music("battle");
    await flush();
    expect(backend.music.log).toEqual(["play assets/audio/music_battle.wav 0.04"]);
  });
});

describe("a backend whose code loads later", () => {
  // Each request for the backend stores its resolver and rejecter at the same index, so the length
  // of `asked` is the number of load attempts.
  function lateSetup() {
    const backend = new FakeBackend();
    const asked: ((b: AudioBackend | null) => void)[] = [];
    const failed: ((e: Error) => void)[] = [];
    const audio = new GameAudioService({
      backend: () =>
        new Promise<AudioBackend | null>((ok, fail) => {
          asked.push(ok);
          failed.push(fail);
        }),
      haptics: () => null,
      nowMs: () => 1_000_000,
      testRun: () => false,
    });
    return { audio, backend, asked, failed };
  }

  it("what is asked while it loads is done once it comes, in call order", async () => {
    const { audio, backend, asked } = lateSetup();
    audio.apply(true, true, true, 0.5, 1);
    audio.music("home");
    audio.pauseMusic();
    audio.resumeMusic();
    audio.duck(true);
    audio.sfx("tap");
    await flush();
    expect(asked).toHaveLength(1);
    expect(backend.music.log).toEqual([]);
    asked[0]?.(backend);
    await flush();
    // The track starts at 0.5 although ducking was already on when the backend came: each call
    // keeps the effect it had at its place in the order.
    expect(backend.music.log).toEqual(["play assets/audio/music_home.wav 0.5", "pause", "resume", "volume 0.04"]);
    expect(backend.playLog).toEqual(["stop sfx_tap.wav#0", "play sfx_tap.wav#0"]);
  });

  it("stopping, pausing or turning down before any sound loads nothing", async () => {
    const { audio, asked } = lateSetup();
    audio.music("home");
    audio.apply(true, false, true, 0.5, 1);
    const quiet = lateSetup();
    quiet.audio.apply(true, false, true, 0.5, 1);
    quiet.audio.pauseMusic();
    quiet.audio.resumeMusic();
    quiet.audio.duck(true);
    await flush();
    expect(asked).toHaveLength(1);
    expect(quiet.asked).toHaveLength(0);
  });

  it("a load that failed is tried again by the next sound", async () => {
    const { audio, backend, asked, failed } = lateSetup();
    audio.sfx("coin");
    failed[0]?.(new Error("offline"));
    await flush();
    // Uses another effect because this clock stands still, and a repeated "coin" would fall to the
    // guard.
    audio.sfx("tap");
    await flush();
    expect(asked).toHaveLength(2);
    asked[1]?.(backend);
    await flush();
    // The coin from the failed load is not played late; just the new sound is heard.
    expect(backend.playLog).toEqual(["stop sfx_tap.wav#0", "play sfx_tap.wav#0"]);
  });
});

describe("preload and the test run", () => {
  it("preload builds the six common pools and fetches no music: a track loads when its screen plays it", async () => {
    const { audio, backend } = setup();
    await audio.preload();
    await flush();
    expect(backend.music.log).toEqual([]);
    // A Set keeps first-seen order, so this checks the build order as well as the six names.
    expect([...new Set(backend.created)]).toEqual(
      ["tap", "coin", "punch", "kick", "blip", "hop"].map((s) => `assets/audio/sfx_${s}.wav`),
    );
    audio.sfx("punch");
    await flush();
    expect(backend.created.filter((p) => p.endsWith("sfx_punch.wav"))).toHaveLength(3);
  });

  it("readies a screen's own effects without playing them, and their first play builds nothing more", async () => {
    const { audio, backend } = setup();
    await audio.preload();
    await audio.ready(["punch", "beam", "victory"]);
    await flush();
    // punch was built by the preload already: one pool of three, not two
    expect(backend.created.filter((p) => p.endsWith("sfx_punch.wav"))).toHaveLength(3);
    expect(backend.created.filter((p) => p.endsWith("sfx_beam.wav"))).toHaveLength(1);
    expect(backend.created.filter((p) => p.endsWith("sfx_victory.wav"))).toHaveLength(1);
    expect(backend.playLog).toEqual([]);
    // Taken after both warm-ups, so any player built by the plays below would raise the count.
    const built = backend.created.length;
    audio.sfx("beam");
    audio.sfx("victory");
    await flush();
    expect(backend.created).toHaveLength(built);
    expect(backend.playLog).toEqual([
      "stop sfx_beam.wav#0",
      "play sfx_beam.wav#0",
      "stop sfx_victory.wav#0",
      "play sfx_victory.wav#0",
    ]);
  });

  it("a test run touches no player but keeps its flags and stamps", async () => {
    const { audio, backend, haptics } = setup({ testRun: true });
    audio.music("home");
    audio.sfx("tap");
    audio.duck(true);
    audio.pauseMusic();
    await audio.preload();
    await audio.ready(["beam"]);
    audio.hapticHeavy();
    await flush();
    expect(backend.music.log).toEqual([]);
    expect(backend.created).toEqual([]);
    expect(audio.currentTrack).toBe("home");
    expect(audio.ducked).toBe(true);
    // The silenced tap still left its stamp at 1_000_000, so a repeat 10 ms later is refused.
    expect(audio.shouldPlay("tap", 1_000_010)).toBe(false);
    // A test run silences sound but not vibration.
    expect(haptics).toEqual(["heavy"]);
  });
});

describe("haptics", () => {
  it("each strength is its own kind, and nothing happens with haptics off", () => {
    const { audio, haptics } = setup();
    audio.hapticLight();
    audio.hapticMedium();
    audio.hapticHeavy();
    audio.hapticSelect();
    audio.apply(false, true, true, 0.5, 1);
    audio.hapticLight();
    expect(haptics).toEqual(["light", "medium", "heavy", "select"]);
  });
});

describe("GameAudio, whose code the game's page holds back until it preloads the sounds", () => {
  it("does what was asked before, in call order, once the code has come", async () => {
    // `GameAudio` is one object per module, so its loaded service and settings outlast this test;
    // another test using it here would not start from the held state.
    const { GameAudio, connectPageAudio } = await import("./game-audio.ts");
    const felt: HapticKind[] = [];
    // Has to come before the first call, which would otherwise start the load at once.
    GameAudio.holdUntilPreload();
    connectPageAudio(async () => ({ backend: () => null, haptics: () => ({ play: (kind) => felt.push(kind) }) }));
    GameAudio.hapticLight();
    GameAudio.music("home");
    // haptics off comes after the first buzz: that one is felt, the next is not
    GameAudio.apply(false, false, true, 0.5, 0.8);
    GameAudio.hapticMedium();
    // No service exists yet, so the answer comes from the track noted when `music` was called.
    expect(GameAudio.currentTrack).toBe("home");
    await flush();
    expect(felt).toEqual([]);
    // Ends the hold and loads the code, which runs the four waiting calls in order. The buzz
    // itself is put off by a zero timeout, hence the flush before looking.
    await GameAudio.preload();
    await flush();
    expect(felt).toEqual(["light"]);
    expect(GameAudio.currentTrack).toBe("home");
    GameAudio.apply(true, false, true, 0.5, 0.8);
    GameAudio.hapticHeavy();
    // the buzz waits for the task that asked for it (a frame's callback) to end
    expect(felt).toEqual(["light"]);
    await flush();
    expect(felt).toEqual(["light", "heavy"]);
  });
});

describe("a play's platform work, put off with `later`", () => {
  it("touches no player and no vibration in the task that asked, and plays in order once the work runs", async () => {
    const backend = new FakeBackend();
    const felt: HapticKind[] = [];
    const queued: (() => void)[] = [];
    const audio = new GameAudioService({
      backend: () => backend,
      haptics: () => ({ play: (k) => felt.push(k) }),
      nowMs: () => 1_000_000,
      testRun: () => false,
      later: (work) => queued.push(work),
    });
    audio.sfx("punch");
    audio.hapticMedium();
    audio.sfx("kick", { volume: 0.5 });
    // Letting time pass must change nothing: the work sits in `queued` until the test runs it.
    await flush();
    expect(backend.created).toEqual([]);
    expect(felt).toEqual([]);
    // `splice(0)` empties the queue and hands over its contents, so work queued during the loop
    // would wait for another round.
    for (const work of queued.splice(0)) work();
    await flush();
    expect(felt).toEqual(["medium"]);
    expect(backend.playLog).toEqual([
      "stop sfx_punch.wav#0",
      "play sfx_punch.wav#0",
      "stop sfx_kick.wav#0",
      "play sfx_kick.wav#0",
    ]);
  });
});
