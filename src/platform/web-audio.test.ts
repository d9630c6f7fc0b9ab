/*
 * Drives WebAudio and its music player on a fake audio context, then readPcmWav on WAV bytes built
 * in memory. The fake keeps its sources in creation order with their start arguments and stop
 * flag, so tests read what would have sounded from that list. Its clock moves only when a test
 * sets currentTime, which makes track positions exact. Loading and decoding stay asynchronous, so
 * a test can pause or stop while a track is still loading.
 */
import { describe, expect, it } from "vitest";
import { type AudioContextLike, AudioUnlock } from "./audio-unlock.ts";
import { readPcmWav, WebAudio } from "./web-audio.ts";

/**
 * A zero timer runs after the queued promise callbacks, so the fake context's resume has taken
 * effect by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

class FakeSource {
  buffer: { name: string; duration: number } | null = null;
  loop = false;
  startedWith: number[] | null = null;
  stopped = false;
  onended: (() => void) | null = null;
  connect() {}
  disconnect() {}
  start(...args: number[]) {
    this.startedWith = args;
  }
  stop() {
    this.stopped = true;
  }
}

class FakeContext {
  state: AudioContextState = "suspended";
  currentTime = 0;
  destination = {};
  sources: FakeSource[] = [];
  decoded: string[] = [];
  resumeCalls = 0;
  resume() {
    this.resumeCalls++;
    // The state changes a microtask after the call, not during it, so a test has to flush before
    // it reads "running".
    return Promise.resolve().then(() => {
      this.state = "running";
    });
  }
  createGain() {
    return { gain: { value: 1 }, connect() {} };
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  decodeAudioData(bytes: ArrayBuffer) {
    // The loader below returns the path's own text as the file's bytes, so a decoded buffer
    // carries the path it came from.
    const name = new TextDecoder().decode(bytes);
    this.decoded.push(name);
    return Promise.resolve({ name, duration: 10 });
  }
}

function setup(state: AudioContextState = "suspended") {
  const ctx = new FakeContext();
  ctx.state = state;
  const target = new EventTarget();
  const loads: string[] = [];
  const context = ctx as unknown as AudioContextLike;
  const audio = new WebAudio({
    context,
    load: async (path) => {
      loads.push(path);
      // The path is logged before the failure, so failed tries count in `loads`.
      if (path.includes("missing")) throw new Error("404");
      return new TextEncoder().encode(path).buffer as ArrayBuffer;
    },
    unlock: new AudioUnlock(context, target),
  });
  return { ctx, target, audio, loads };
}

describe("WebAudio", () => {
  it("drops effects until the first gesture, then resumes the context once", async () => {
    const { ctx, target, audio } = setup();
    const player = await audio.createEffectPlayer("assets/audio/sfx_tap.wav");
    player.resume();
    expect(ctx.sources).toHaveLength(0);
    target.dispatchEvent(new Event("pointerdown"));
    // The context still reads "suspended" here, yet the effect starts: the gesture alone opens the
    // gate, not the context's state.
    player.resume();
    expect(ctx.sources).toHaveLength(1);
    await flush();
    expect(ctx.state).toBe("running");
    target.dispatchEvent(new Event("click"));
    expect(ctx.resumeCalls).toBe(1);
  });

  it("decodes each file once and retries a failed one", async () => {
    const { ctx, audio, loads } = setup("running");
    await audio.createEffectPlayer("a.wav");
    await audio.createEffectPlayer("a.wav");
    await expect(audio.createEffectPlayer("missing.wav")).rejects.toThrow();
    await expect(audio.createEffectPlayer("missing.wav")).rejects.toThrow();
    expect(ctx.decoded).toEqual(["a.wav"]);
    // A rejected load leaves the cache, so the missing file is fetched twice, while the second
    // "a.wav" shares the first one's promise.
    expect(loads).toEqual(["a.wav", "missing.wav", "missing.wav"]);
  });

  it("a player's new play cuts its own previous sound only", async () => {
    const { ctx, audio } = setup("running");
    const a = await audio.createEffectPlayer("p.wav");
    const b = await audio.createEffectPlayer("p.wav");
    a.resume();
    b.resume();
    // The cut comes from stop(); resume() alone would start a second source over the first. The
    // sources below are a's first, b's, then a's second.
    a.stop();
    a.resume();
    expect(ctx.sources.map((s) => s.stopped)).toEqual([true, false, false]);
  });

  it("a track asked for before the first gesture is scheduled, not lost", async () => {
    const { ctx, audio } = setup();
    // Unlike effects, music does not ask whether sound is allowed: its source is started on the
    // suspended context.
    await audio.music.play("music_home.wav", 0.5);
    expect(ctx.sources).toHaveLength(1);
    expect(ctx.sources[0]?.loop).toBe(true);
    expect(ctx.sources[0]?.startedWith).toEqual([0, 0]);
  });

  it("pause keeps the place and resume goes on from it; play starts from the top", async () => {
    const { ctx, audio } = setup("running");
    await audio.music.play("music_home.wav", 0.5);
    // The fake buffer lasts 10 s and loops, so 13 s of play leaves the track at 13 % 10 = 3 s.
    ctx.currentTime = 13;
    audio.music.pause();
    expect(ctx.sources[0]?.stopped).toBe(true);
    ctx.currentTime = 50;
    audio.music.resume();
    expect(ctx.sources[1]?.startedWith).toEqual([0, 3]);
    ctx.currentTime = 51;
    // 3 s from the resume offset plus 51 - 50 = 1 s played since; the time spent paused does not
    // count.
    expect(audio.music.position).toBeCloseTo(4, 10);
    await audio.music.play("music_battle.wav", 0.5);
    expect(ctx.sources[1]?.stopped).toBe(true);
    expect(ctx.sources[2]?.buffer?.name).toBe("music_battle.wav");
    expect(ctx.sources[2]?.startedWith).toEqual([0, 0]);
  });

  it("a pause while the track loads holds it until resume; a stop drops it", async () => {
    const { ctx, audio } = setup("running");
    const playing = audio.music.play("music_home.wav", 0.5);
    // play() clears the paused flag before its first await, so this later pause holds when the
    // buffer arrives.
    audio.music.pause();
    await playing;
    expect(ctx.sources).toHaveLength(0);
    audio.music.resume();
    expect(ctx.sources).toHaveLength(1);
    audio.music.stop();
    const again = audio.music.play("music_adventure.wav", 0.5);
    // stop() advances the player's generation, so the pending play finds itself outdated after
    // loading and starts nothing.
    audio.music.stop();
    await again;
    expect(audio.music.playing).toBe(false);
    expect(ctx.sources).toHaveLength(1);
  });
});

/** A WAV of `chunks`: [id, bytes] after "RIFF....WAVE". */
function wav(...chunks: [string, number[]][]): ArrayBuffer {
  const body = chunks.flatMap(([id, bytes]) => {
    const size = bytes.length;
    // The pad byte keeps chunks on even offsets and is not counted in the chunk's size.
    const pad = size % 2 ? [0] : [];
    return [...id].map((c) => c.charCodeAt(0)).concat([size & 255, (size >> 8) & 255, 0, 0], bytes, pad);
  });
  // The RIFF size is far larger than the real length; the reader ignores it and goes by the
  // buffer's own length.
  const head = [..."RIFF"]
    .map((c) => c.charCodeAt(0))
    .concat(
      [0xff, 0xff, 0xff, 0x7f],
      [..."WAVE"].map((c) => c.charCodeAt(0)),
    );
  return new Uint8Array([...head, ...body]).buffer;
}
const le16 = (v: number) => [v & 255, (v >> 8) & 255];
const le32 = (v: number) => [v & 255, (v >> 8) & 255, (v >> 16) & 255, (v >>> 24) & 255];
/**
 * Byte rate and block size assume two bytes a sample whatever `bits` says; the reader uses
 * neither.
 */
const fmt = (channels: number, rate: number, bits = 16, format = 1): [string, number[]] => [
  "fmt ",
  [
    ...le16(format),
    ...le16(channels),
    ...le32(rate),
    ...le32(rate * channels * 2),
    ...le16(channels * 2),
    ...le16(bits),
  ],
];
/**
 * Masking to 16 bits gives a negative sample its two's complement form: -32768 becomes 0x8000,
 * stored as 0, 128.
 */
const samples = (...v: number[]): [string, number[]] => ["data", v.flatMap((s) => le16(s & 0xffff))];

describe("readPcmWav", () => {
  it("reads a synthesiser's mono 16-bit WAV as samples of -1..1 at its own rate", () => {
    const pcm = readPcmWav(wav(fmt(1, 22050), samples(0, 16384, -32768, 32767)));
    expect(pcm?.sampleRate).toBe(22050);
    // Dividing by 32768 maps the lowest sample to exactly -1, while the highest stays just below
    // 1.
    expect(pcm?.channels.map((c) => [...c])).toEqual([[0, 0.5, -1, 32767 / 32768]]);
  });

  it("splits interleaved channels, and steps over other chunks, odd ones with their pad byte", () => {
    // The 3-byte chunk starts at 12 with its body at 20, so the next header is at 20 + 3 + 1 = 24;
    // without the pad step the reader would look at 23 and miss the format.
    const pcm = readPcmWav(wav(["LIST", [1, 2, 3]], fmt(2, 44100), samples(16384, -16384, 0, 8192)));
    expect(pcm?.channels.map((c) => [...c])).toEqual([
      [0.5, 0],
      [-0.5, 0.25],
    ]);
  });

  // The rows fail at different checks: the RIFF tag, the bit depth, the format code, data met
  // before any format, and a rate below 3000.
  it.each([
    ["not a WAV", new TextEncoder().encode("Error: no voice").buffer as ArrayBuffer],
    ["8-bit samples", wav(fmt(1, 22050, 8), samples(1))],
    ["a compressed format", wav(fmt(1, 22050, 16, 3), samples(1))],
    ["sound before its format", wav(samples(1), fmt(1, 22050))],
    ["a rate no buffer takes", wav(fmt(1, 1000), samples(1))],
  ])("leaves %s to the browser's decoder", (_name, bytes) => {
    expect(readPcmWav(bytes)).toBeNull();
  });
});
