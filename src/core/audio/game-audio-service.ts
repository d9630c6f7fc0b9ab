import type { AudioBackend, EffectPlayer, HapticKind, Haptics } from "./audio-backend.ts";
import { type Music, musicPath, preloadedSfx, type Sfx, sfxPath, voicesFor } from "./sounds.ts";

/** The repeat guard: the same effect again within this many ms is dropped. */
const repeatGuardMs = 40;
const duckedEffectsFactor = 0.4;
const duckedMusicFactor = 0.08;

export interface GameAudioDeps {
  /**
   * The platform's players; null where the platform has no audio. Called lazily, on the first sound; while a
   * promised backend loads, what is asked of it waits, in call order (a failed load is tried again later).
   */
  backend(): AudioBackend | null | Promise<AudioBackend | null>;
  haptics(): Haptics | null;
  nowMs(): number;
  testRun(): boolean;
  /** Runs a play's platform work after the task that asked for it (the page: once its frame is drawn); absent, at once. */
  later?(work: () => void): void;
}

class SfxRing {
  #next = 0;
  constructor(readonly players: readonly EffectPlayer[]) {}
  /** Players take their turns in a fixed cycle. */
  nextPlayer(): EffectPlayer | undefined {
    const p = this.players[this.#next];
    this.#next = (this.#next + 1) % this.players.length;
    return p;
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * The app's sound service: pooled fire-and-forget effects, one looping track, ducking under speech, haptics.
 * Every operation returns at once and no failure reaches the caller.
 */
export class GameAudioService {
  // Before the first `apply`: the settings' defaults.
  effectsOn = true;
  effectsVolume = 0.8;
  musicOn = true;
  musicVolume = 0.5;
  hapticsOn = true;
  ducked = false;
  currentTrack: Music | null = null;
  musicPaused = false;

  readonly #deps: GameAudioDeps;
  readonly #rings = new Map<Sfx, Promise<SfxRing>>();
  readonly #lastPlayedMs = new Map<Sfx, number>();
  #backend: AudioBackend | null | undefined;
  #loading: Promise<AudioBackend | null> | null = null;

  constructor(deps: GameAudioDeps) {
    this.#deps = deps;
  }

  /** Plays one effect; `volume` scales the effects volume for this play. */
  sfx(effect: Sfx, opts: { volume?: number } = {}): void {
    if (!this.effectsOn || this.effectsVolume <= 0) return;
    if (!this.shouldPlay(effect, Math.floor(this.#deps.nowMs()))) return;
    if (this.#deps.testRun()) return;
    const volume = this.playVolume(opts.volume ?? 1);
    this.#later(() =>
      this.#safe(async () => {
        const ring = await this.#ring(effect);
        if (!ring) return;
        const player = ring.nextPlayer();
        if (!player) return;
        player.stop();
        player.setVolume(volume);
        player.resume();
      }),
    );
  }

  /** The volume of one play: effects volume × `volume` × the duck factor, within 0..1. */
  playVolume(volume: number): number {
    return clamp01(this.effectsVolume * volume * (this.ducked ? duckedEffectsFactor : 1));
  }

  /** The repeat guard: false (keeping the old stamp) when the effect started less than 40 ms ago. */
  shouldPlay(effect: Sfx, nowMs: number): boolean {
    const last = this.#lastPlayedMs.get(effect);
    if (last !== undefined && nowMs - last < repeatGuardMs) return false;
    this.#lastPlayedMs.set(effect, nowMs);
    return true;
  }

  voicesFor(effect: Sfx): number {
    return voicesFor(effect);
  }

  /** Makes the track current and plays it when music is on; the running track is not restarted. */
  music(track: Music): void {
    if (track === this.currentTrack && !this.musicPaused) return;
    this.currentTrack = track;
    this.musicPaused = false;
    if (this.musicOn) this.#playCurrent();
  }

  /** Lowers (true) or restores (false) music and effects while speech plays. */
  duck(on: boolean): void {
    if (on === this.ducked) return;
    this.ducked = on;
    if (this.musicOn && this.currentTrack !== null && !this.musicPaused) {
      const volume = this.#musicLevel();
      this.#ifStarted(async (b) => b.music.setVolume(volume));
    }
  }

  pauseMusic(): void {
    this.musicPaused = true;
    this.#ifStarted(async (b) => b.music.pause());
  }

  resumeMusic(): void {
    if (!this.musicPaused) return;
    this.musicPaused = false;
    if (this.musicOn && this.currentTrack !== null) this.#ifStarted(async (b) => b.music.resume());
  }

  /** Takes the five audio settings. */
  apply(hapticsOn: boolean, musicOn: boolean, effectsOn: boolean, musicVolume: number, effectsVolume: number): void {
    const wasOn = this.musicOn;
    this.hapticsOn = hapticsOn;
    this.musicOn = musicOn;
    this.effectsOn = effectsOn;
    this.musicVolume = musicVolume;
    this.effectsVolume = effectsVolume;
    if (!musicOn) {
      this.#ifStarted(async (b) => b.music.stop());
      return;
    }
    if (this.currentTrack === null) return;
    if (wasOn) {
      const volume = this.#musicLevel();
      this.#ifStarted(async (b) => b.music.setVolume(volume));
    } else {
      this.#playCurrent();
    }
  }

  /**
   * Warms the six most used effect pools. The caller does not wait. Music is not fetched here: a track loads when
   * its screen first plays it, so a player who stays home never downloads the battle's.
   */
  async preload(): Promise<void> {
    await this.ready(preloadedSfx);
  }

  /** Builds the pools of `effects` that are not built yet, playing nothing. The caller does not wait. */
  async ready(effects: readonly Sfx[]): Promise<void> {
    if (this.#deps.testRun()) return;
    try {
      const b = await this.#getBackend();
      if (!b) return;
      for (const effect of effects) {
        if (!this.#rings.has(effect)) this.#startRing(effect).catch(() => {});
      }
    } catch {
      // A failed preload only means the first plays load on demand.
    }
  }

  hapticLight(): void {
    this.#haptic("light");
  }
  hapticMedium(): void {
    this.#haptic("medium");
  }
  hapticHeavy(): void {
    this.#haptic("heavy");
  }
  hapticSelect(): void {
    this.#haptic("select");
  }

  #haptic(kind: HapticKind): void {
    if (!this.hapticsOn) return;
    this.#later(() => {
      try {
        this.#deps.haptics()?.play(kind);
      } catch {
        // Haptics are a nicety; a refusing platform stays quiet.
      }
    });
  }

  #later(work: () => void): void {
    const later = this.#deps.later;
    if (later) later(work);
    else work();
  }

  #musicLevel(): number {
    return this.musicVolume * (this.ducked ? duckedMusicFactor : 1);
  }

  #playCurrent(): void {
    const track = this.currentTrack;
    if (track === null) return;
    const volume = this.#musicLevel();
    this.#safe((b) => b.music.play(musicPath(track), volume));
  }

  /** The effect's pool, shared by every call while it builds; a failed build is dropped and tried again later. */
  async #ring(effect: Sfx): Promise<SfxRing | null> {
    const pending = this.#rings.get(effect) ?? this.#startRing(effect);
    try {
      return await pending;
    } catch {
      if (this.#rings.get(effect) === pending) this.#rings.delete(effect);
      return null;
    }
  }

  #startRing(effect: Sfx): Promise<SfxRing> {
    const pending = this.#createRing(effect);
    this.#rings.set(effect, pending);
    pending.catch(() => {
      if (this.#rings.get(effect) === pending) this.#rings.delete(effect);
    });
    return pending;
  }

  async #createRing(effect: Sfx): Promise<SfxRing> {
    const b = await this.#getBackend();
    if (!b) throw new Error("No audio on this platform");
    const players: EffectPlayer[] = [];
    for (let i = 0; i < voicesFor(effect); i++) players.push(await b.createEffectPlayer(sfxPath(effect)));
    return new SfxRing(players);
  }

  #getBackend(): AudioBackend | null | Promise<AudioBackend | null> {
    if (this.#backend !== undefined) return this.#backend;
    if (this.#loading) return this.#loading;
    const got = this.#deps.backend();
    if (!(got instanceof Promise)) {
      this.#backend = got;
      return got;
    }
    const loading = got.then(
      (b) => {
        this.#backend = b;
        this.#loading = null;
        return b;
      },
      (e: unknown) => {
        this.#loading = null;
        throw e;
      },
    );
    this.#loading = loading;
    return loading;
  }

  /** Runs platform work in the background, swallowing every error; skipped in a test run. */
  #safe(action: (backend: AudioBackend) => Promise<void>): void {
    if (this.#deps.testRun()) return;
    try {
      const b = this.#getBackend();
      if (b instanceof Promise) {
        b.then((got) => (got ? action(got) : undefined)).catch(() => {});
      } else if (b) {
        action(b).catch(() => {});
      }
    } catch {
      // Sound never breaks the game.
    }
  }

  /** As `#safe`, but only once something has asked for the backend: there is nothing to stop or turn down before. */
  #ifStarted(action: (backend: AudioBackend) => Promise<void>): void {
    if (this.#backend === undefined && this.#loading === null) return;
    this.#safe(action);
  }
}
