/** One preloaded effect player: a play is stop, set volume, resume from the start. */
export interface EffectPlayer {
  stop(): void;
  setVolume(volume: number): void;
  /** Plays the loaded sound from the start. */
  resume(): void;
}

/** The one shared looping player of the background track. */
export interface MusicPlayer {
  /** Plays a file from the start, looped; replaces whatever played before. */
  play(path: string, volume: number): Promise<void>;
  setVolume(volume: number): void;
  pause(): void;
  /** Continues a paused track from where it stopped. */
  resume(): void;
  stop(): void;
}

/** What the game's sound service needs of the platform. */
export interface AudioBackend {
  /** A player with the file at `path` (relative to the page) loaded and ready. */
  createEffectPlayer(path: string): Promise<EffectPlayer>;
  readonly music: MusicPlayer;
}

export const HapticKind = ["light", "medium", "heavy", "select"] as const;
export type HapticKind = (typeof HapticKind)[number];

export interface Haptics {
  play(kind: HapticKind): void;
}
