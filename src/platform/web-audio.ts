import type { AudioBackend, EffectPlayer, MusicPlayer } from "../core/audio/audio-backend.ts";
import type { AudioContextLike } from "./audio-unlock.ts";

export interface WebAudioOptions {
  context: AudioContextLike;
  /** Fetches a file's bytes; `path` is relative to the page's base. */
  load(path: string): Promise<ArrayBuffer>;
  /** Says when the context may sound: it resumes the context on the player's first touch. */
  unlock: { readonly canSound: boolean };
}

/**
 * Web Audio behind the game's player interfaces. Each file is decoded once; an effect "player" is a gain
 * node plus at most one sounding source, so a pool of three still cuts its oldest sound on the fourth play.
 */
export class WebAudio implements AudioBackend {
  readonly music: WebMusicPlayer;
  readonly #ctx: AudioContextLike;
  readonly #load: (path: string) => Promise<ArrayBuffer>;
  readonly #buffers = new Map<string, Promise<AudioBuffer>>();
  readonly #unlock: { readonly canSound: boolean };

  constructor(opts: WebAudioOptions) {
    this.#ctx = opts.context;
    this.#load = opts.load;
    this.#unlock = opts.unlock;
    this.music = new WebMusicPlayer(this.#ctx, (p) => this.buffer(p));
  }

  get contextState(): string {
    return this.#ctx.state;
  }

  /** Effects only sound once the browser lets the context run; earlier ones are dropped, not queued. */
  get canSound(): boolean {
    return this.#unlock.canSound;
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

  /**
   * Decodes a whole sound file the page was handed (not fetched by path). A plain 16-bit WAV, as a synthesiser
   * writes, is copied into a buffer at once: the browser's decoder would also resample it, and take longer than
   * the speech took to make.
   */
  async decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    const pcm = readPcmWav(bytes);
    if (!pcm) return this.#ctx.decodeAudioData(bytes);
    const frames = pcm.channels[0]?.length ?? 0;
    const buffer = this.#ctx.createBuffer(pcm.channels.length, Math.max(1, frames), pcm.sampleRate);
    pcm.channels.forEach((samples, i) => {
      buffer.copyToChannel(samples, i);
    });
    return buffer;
  }

  /**
   * Plays a decoded sound once at `volume` (a spoken prompt); `onEnded` runs when it has played out. Answers the
   * sound's stop, which never calls `onEnded`.
   */
  playOnce(buffer: AudioBuffer, volume: number, onEnded: () => void): () => void {
    const gain = this.#ctx.createGain();
    gain.gain.value = volume;
    gain.connect(this.#ctx.destination);
    const s = this.#ctx.createBufferSource();
    s.buffer = buffer;
    s.connect(gain);
    let stopped = false;
    s.onended = () => {
      gain.disconnect();
      if (!stopped) onEnded();
    };
    s.start();
    return () => {
      stopped = true;
      stopSource(s);
      gain.disconnect();
    };
  }

  async createEffectPlayer(path: string): Promise<EffectPlayer> {
    const buffer = await this.buffer(path);
    return new WebEffectPlayer(this.#ctx, buffer, () => this.canSound);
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

/** A 16-bit PCM WAV's samples per channel (as -1..1) and its rate; null for any other file. */
export function readPcmWav(bytes: ArrayBuffer): { sampleRate: number; channels: Float32Array<ArrayBuffer>[] } | null {
  const view = new DataView(bytes);
  const tag = (at: number) => String.fromCharCode(...new Uint8Array(bytes, at, 4));
  if (view.byteLength < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return null;
  let format: { channels: number; sampleRate: number } | null = null;
  for (let at = 12; at + 8 <= view.byteLength; ) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === "fmt " && size >= 16 && body + 16 <= view.byteLength) {
      const pcm = view.getUint16(body, true) === 1 && view.getUint16(body + 14, true) === 16;
      const channels = view.getUint16(body + 2, true);
      const sampleRate = view.getUint32(body + 4, true);
      if (!pcm || channels < 1 || channels > 8 || sampleRate < 3000 || sampleRate > 768_000) return null;
      format = { channels, sampleRate };
    } else if (id === "data") {
      if (!format) return null;
      const end = Math.min(view.byteLength, body + size);
      const frames = Math.floor((end - body) / (2 * format.channels));
      const channels = Array.from({ length: format.channels }, () => new Float32Array(frames));
      for (let f = 0; f < frames; f++) {
        for (let c = 0; c < format.channels; c++) {
          (channels[c] as Float32Array)[f] = view.getInt16(body + 2 * (f * format.channels + c), true) / 32768;
        }
      }
      return { sampleRate: format.sampleRate, channels };
    }
    at = body + size + (size % 2);
  }
  return null;
}
