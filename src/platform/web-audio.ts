import type { AudioBackend, EffectPlayer, MusicPlayer } from "../core/audio/audio-backend.ts";

/** The parts of an AudioContext the players use (a fake stands in for it in tests). */
export type AudioContextLike = Pick<
  AudioContext,
  "state" | "currentTime" | "destination" | "resume" | "createGain" | "createBufferSource" | "decodeAudioData"
>;

export interface WebAudioOptions {
  context: AudioContextLike;
  /** Fetches a file's bytes; `path` is relative to the page's base. */
  load(path: string): Promise<ArrayBuffer>;
  /** Where the first touch, click or key press is heard (the window). */
  gestureTarget: EventTarget | null;
}

const gestureEvents = ["pointerdown", "touchend", "keydown", "click"] as const;

/**
 * Web Audio behind the game's player interfaces. Each file is decoded once; an effect "player" is a gain
 * node plus at most one sounding source, so a pool of three still cuts its oldest sound on the fourth play.
 */
export class WebAudio implements AudioBackend {
  readonly music: WebMusicPlayer;
  readonly #ctx: AudioContextLike;
  readonly #load: (path: string) => Promise<ArrayBuffer>;
  readonly #buffers = new Map<string, Promise<AudioBuffer>>();
  #resumeAsked = false;

  constructor(opts: WebAudioOptions) {
    this.#ctx = opts.context;
    this.#load = opts.load;
    this.music = new WebMusicPlayer(this.#ctx, (p) => this.buffer(p));
    this.#listenForGesture(opts.gestureTarget);
  }

  get contextState(): string {
    return this.#ctx.state;
  }

  /** Effects only sound once the browser lets the context run; earlier ones are dropped, not queued. */
  get canSound(): boolean {
    return this.#ctx.state === "running" || this.#resumeAsked;
  }

  buffer(path: string): Promise<AudioBuffer> {
    let b = this.#buffers.get(path);
    if (!b) {
      b = this.#load(path).then((bytes) => this.#ctx.decodeAudioData(bytes));
      this.#buffers.set(path, b);
      b.catch(() => {
        if (this.#buffers.get(path) === b) this.#buffers.delete(path);
      });
    }
    return b;
  }

  async createEffectPlayer(path: string): Promise<EffectPlayer> {
    const buffer = await this.buffer(path);
    return new WebEffectPlayer(this.#ctx, buffer, () => this.canSound);
  }

  // Browsers keep a context suspended until the player touches the page: resume it then. A track started
  // meanwhile is already scheduled on the context and begins as it resumes.
  #listenForGesture(target: EventTarget | null): void {
    if (!target || this.#ctx.state === "running") return;
    const onGesture = () => {
      if (this.#ctx.state === "running") {
        off();
        return;
      }
      this.#resumeAsked = true;
      this.#ctx.resume().then(
        () => {
          if (this.#ctx.state === "running") off();
          else this.#resumeAsked = false;
        },
        () => {
          this.#resumeAsked = false;
        },
      );
    };
    const off = () => {
      for (const e of gestureEvents) target.removeEventListener(e, onGesture, true);
    };
    for (const e of gestureEvents) target.addEventListener(e, onGesture, true);
  }
}

class WebEffectPlayer implements EffectPlayer {
  readonly #gain: GainNode;
  #source: AudioBufferSourceNode | null = null;

  constructor(
    private readonly ctx: AudioContextLike,
    private readonly buffer: AudioBuffer,
    private readonly canSound: () => boolean,
  ) {
    this.#gain = ctx.createGain();
    this.#gain.connect(ctx.destination);
  }

  stop(): void {
    const s = this.#source;
    this.#source = null;
    if (s) stopSource(s);
  }

  setVolume(volume: number): void {
    this.#gain.gain.value = volume;
  }

  resume(): void {
    if (!this.canSound()) return;
    const s = this.ctx.createBufferSource();
    s.buffer = this.buffer;
    s.connect(this.#gain);
    s.onended = () => {
      if (this.#source === s) this.#source = null;
    };
    s.start();
    this.#source = s;
  }
}

export class WebMusicPlayer implements MusicPlayer {
  readonly #gain: GainNode;
  #generation = 0;
  #buffer: AudioBuffer | null = null;
  #source: AudioBufferSourceNode | null = null;
  #startedAt = 0;
  #offset = 0;
  #paused = false;

  constructor(
    private readonly ctx: AudioContextLike,
    private readonly bufferFor: (path: string) => Promise<AudioBuffer>,
  ) {
    this.#gain = ctx.createGain();
    this.#gain.connect(ctx.destination);
  }

  async play(path: string, volume: number): Promise<void> {
    const generation = ++this.#generation;
    this.#stopSource();
    this.#buffer = null;
    this.#offset = 0;
    this.#paused = false;
    this.#gain.gain.value = volume;
    const buffer = await this.bufferFor(path);
    // A newer play or a stop came while the file loaded.
    if (generation !== this.#generation) return;
    this.#buffer = buffer;
    if (!this.#paused) this.#startAt(0);
  }

  setVolume(volume: number): void {
    this.#gain.gain.value = volume;
  }

  pause(): void {
    if (this.#paused) return;
    this.#paused = true;
    if (this.#source && this.#buffer) {
      const played = this.#offset + (this.ctx.currentTime - this.#startedAt);
      this.#offset = this.#buffer.duration > 0 ? played % this.#buffer.duration : 0;
      this.#stopSource();
    }
  }

  resume(): void {
    if (!this.#paused) return;
    this.#paused = false;
    if (this.#buffer && !this.#source) this.#startAt(this.#offset);
  }

  stop(): void {
    this.#generation++;
    this.#stopSource();
    this.#buffer = null;
    this.#offset = 0;
    this.#paused = false;
  }

  /** Where the track stands, in seconds from its start (for tests and diagnostics). */
  get position(): number {
    if (!this.#buffer) return 0;
    if (!this.#source) return this.#offset;
    const played = this.#offset + (this.ctx.currentTime - this.#startedAt);
    return this.#buffer.duration > 0 ? played % this.#buffer.duration : 0;
  }

  get playing(): boolean {
    return this.#source !== null;
  }

  #startAt(offset: number): void {
    if (!this.#buffer) return;
    const s = this.ctx.createBufferSource();
    s.buffer = this.#buffer;
    s.loop = true;
    s.connect(this.#gain);
    s.start(0, offset);
    this.#source = s;
    this.#startedAt = this.ctx.currentTime;
    this.#offset = offset;
  }

  #stopSource(): void {
    const s = this.#source;
    this.#source = null;
    if (s) stopSource(s);
  }
}

function stopSource(s: AudioBufferSourceNode): void {
  try {
    s.stop();
  } catch {
    // Never started, or already stopped.
  }
  s.disconnect();
}

let shared: WebAudio | null | undefined;

/** The page's Web Audio, made on first use; null where the browser has none. */
export function webAudioBackend(): WebAudio | null {
  if (shared !== undefined) return shared;
  const Ctor = globalThis.AudioContext;
  if (typeof Ctor !== "function" || typeof fetch !== "function") {
    shared = null;
    return shared;
  }
  const base = import.meta.env?.BASE_URL ?? "/";
  shared = new WebAudio({
    context: new Ctor(),
    load: async (path) => {
      const res = await fetch(base + path);
      if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
      return res.arrayBuffer();
    },
    gestureTarget: typeof window === "undefined" ? null : window,
  });
  return shared;
}

/** The state of the page's audio context, or "none" before the first sound (read by the e2e check). */
export function webAudioContextState(): string {
  return shared ? shared.contextState : "none";
}
