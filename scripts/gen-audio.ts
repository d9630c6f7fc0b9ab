/**
 * Makes the game's sounds: 25 short effects and 3 looping tracks, 8-bit in character (square, triangle and
 * noise voices with simple envelopes), written as 16-bit mono WAV files. Everything is computed here, so the
 * game ships no third-party audio. Run standalone: `tsx scripts/gen-audio.ts [outDir]`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { Music, musicFileName, Sfx, sfxFileName } from "../src/core/audio/sounds.ts";

/**
 * Samples per second for every sound: lengths in seconds are multiplied by it, frequencies are
 * divided by it, and the WAV header carries it. Half a second is 11025 samples.
 */
export const sampleRate = 22050;

/**
 * Square, pulse and thin share one generator in render and differ only in duty; triangle and noise
 * have branches of their own.
 */
type Wave = "square" | "pulse" | "thin" | "triangle" | "noise";

/**
 * One sound with its pitch slide and envelope. Only wave, freq and dur are required; render fills
 * in a start of 0, volume 0.5, an attack of 0.004 s, a fade over the whole length and no slide.
 */
interface Voice {
  wave: Wave;
  /** Start frequency in Hz (for noise: how often a new random level is drawn). */
  freq: number;
  /** End frequency; the pitch slides exponentially from `freq`. */
  to?: number;
  /** Start time and length in seconds. */
  at?: number;
  dur: number;
  /**
   * Level relative to the other voices in the same buffer. The finished mix is rescaled by
   * normalise, so this sets the balance and not the final loudness.
   */
  vol?: number;
  /**
   * Rise time in seconds, unlike release, which is a fraction of the length.
   */
  attack?: number;
  /** Fraction of `dur` after which the sound fades out (1 = fade over the whole length). */
  release?: number;
  /** Vibrato: depth as a frequency ratio, and rate in Hz. */
  vibrato?: [number, number];
  /** Tremolo rate in Hz (full depth). */
  tremolo?: number;
}

/**
 * Share of each cycle spent at +1, with the rest at -1. The zeros only satisfy the Record type,
 * since render handles triangle and noise before it looks up a duty.
 */
const duty: Record<Wave, number> = { square: 0.5, pulse: 0.25, thin: 0.125, triangle: 0, noise: 0 };

/** A small deterministic noise source, so every build makes the same files. */
function lfsr(seed: number) {
  // A state of zero would stay zero through every shift and xor, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xors leave a signed 32-bit number; the unsigned shift makes it positive before it is
    // scaled to the range from just above -1 up to 1.
    return ((s >>> 0) / 0xffffffff) * 2 - 1;
  };
}

/** Mixes one voice into `buf`; with `wrap`, a tail past the end continues at the start (seamless loops). */
function render(buf: Float32Array, v: Voice, wrap = false): void {
  const start = Math.round((v.at ?? 0) * sampleRate);
  const n = Math.round(v.dur * sampleRate);
  const vol = v.vol ?? 0.5;
  // At least one sample, so the ramp never divides by zero. The default 0.004 s gives 88 samples.
  const attack = Math.max(1, Math.round((v.attack ?? 0.004) * sampleRate));
  // With release 0.2 and 1000 samples the fade begins at sample 800; with release 1 it begins at 0
  // and overlaps the attack.
  const releaseFrom = Math.round((1 - (v.release ?? 1)) * n);
  // The seed depends on pitch and length alone, so two noise voices with equal freq and dur draw
  // the same sequence.
  const noise = lfsr(Math.round(v.freq * 1000 + n));
  const to = v.to ?? v.freq;
  let phase = 0;
  let level = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    // Equal times multiply the pitch by equal ratios: halfway from 200 to 800 Hz it is 400, not
    // 500. Both ends must be above zero for this to work.
    let f = v.freq * (to / v.freq) ** t;
    if (v.vibrato) f *= 1 + v.vibrato[0] * Math.sin((2 * Math.PI * v.vibrato[1] * i) / sampleRate);
    const before = phase;
    // Phase is accumulated step by step, because computing it from time and the current f would
    // make the wave jump whenever the pitch moves.
    phase = (phase + f / sampleRate) % 1;
    let s: number;
    if (v.wave === "noise") {
      // Phase falls below its former value only when a cycle ends, so a level is held for one
      // cycle and then redrawn. Until the first wrap the level is 0.
      if (phase < before) level = noise();
      s = level;
    } else if (v.wave === "triangle") {
      // Phase 0 gives 1, phase 0.5 gives -1, and the line climbs back to 1 by the end of the
      // cycle.
      s = 4 * Math.abs(phase - 0.5) - 1;
    } else {
      s = phase < duty[v.wave] ? 1 : -1;
    }
    // Starting from zero avoids the click of a wave that sets in at full level.
    let env = i < attack ? i / attack : 1;
    if (i >= releaseFrom) {
      const r = (i - releaseFrom) / Math.max(1, n - releaseFrom);
      // The squared curve drops quickly and then tails off: halfway through the fade a quarter of
      // the level is left.
      env *= (1 - r) ** 2;
    }
    // The gain starts at 1 and swings down to 0.2, so the sound pulses without falling silent.
    if (v.tremolo) env *= 0.6 + 0.4 * Math.cos((2 * Math.PI * v.tremolo * i) / sampleRate);
    let j = start + i;
    if (j >= buf.length) {
      // Without wrap, whatever runs past the buffer is cut off, so an effect's seconds must cover
      // its last voice.
      if (!wrap) break;
      j %= buf.length;
    }
    // Voices add up and the sum may pass 1 here; normalise brings it back into range afterwards.
    buf[j] = (buf[j] ?? 0) + s * vol * env;
  }
}

/** A gentle one-pole low-pass: takes the sharpest edge off the square waves. */
function soften(buf: Float32Array, cutoffHz: number, wrap = false): void {
  // Share of the distance to the input covered per sample: about 0.79 at 5500 Hz and 0.72 at 4500
  // Hz. A lower cutoff gives a smaller share and a duller sound.
  const a = 1 - Math.exp((-2 * Math.PI * cutoffHz) / sampleRate);
  let y = wrap ? (buf[buf.length - 1] ?? 0) : 0;
  // For a loop the first pass changes nothing in the buffer and only brings y to the state it has
  // at the loop's end. The second pass writes from there, so the filter does not start afresh at
  // the seam.
  for (let pass = 0; pass < (wrap ? 2 : 1); pass++) {
    for (let i = 0; i < buf.length; i++) {
      y += a * ((buf[i] ?? 0) - y);
      if (pass === (wrap ? 1 : 0)) buf[i] = y;
    }
  }
}

/** Scales to a loudness (RMS) target without passing `peak`, so bright squares are no louder than the rest. */
function normalise(buf: Float32Array, peak: number, rms: number): void {
  let max = 0;
  let sum = 0;
  for (const s of buf) {
    max = Math.max(max, Math.abs(s));
    sum += s * s;
  }
  // Silent and empty buffers stop here, before the divisions by max and by the RMS.
  if (max === 0) return;
  // The smaller factor wins, so both limits hold. With max 1.5 and RMS 0.5, targets of 0.75 and
  // 0.2 give 0.5 and 0.4; 0.4 is used and the peak ends at 0.6.
  const k = Math.min(peak / max, rms / Math.sqrt(sum / buf.length));
  for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] ?? 0) * k;
}

/**
 * Normalising comes last because mixing and filtering both change the level, and the limits must
 * hold for the samples that are returned.
 */
function effect(seconds: number, voices: Voice[]): Float32Array {
  const buf = new Float32Array(Math.round(seconds * sampleRate));
  for (const v of voices) render(buf, v);
  soften(buf, 5500);
  normalise(buf, 0.75, 0.2);
  return buf;
}

/**
 * Semitones above C within one octave.
 */
const noteIndex: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4" → 440 Hz; "F#5", "Bb3" also read. */
export function noteHz(name: string): number {
  // The octave is a single digit with an optional minus. Anything else throws, including the rest
  // sign, which run filters out beforehand.
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`Not a note: ${name}`);
  const semis = (noteIndex[m[1] as string] ?? 0) + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0);
  // MIDI numbering, where A4 is 12 * 5 + 9 = 69. C5 is 72, three semitones higher, or about 523.25
  // Hz.
  const midi = 12 * (Number(m[3]) + 1) + semis;
  return 440 * 2 ** ((midi - 69) / 12);
}

/** A run of notes, each `[note, length]`, one after another from `at`; "-" is a rest. */
function run(
  notes: readonly (readonly [string, number])[],
  step: number,
  base: Omit<Voice, "freq" | "dur">,
  gap = 0.85,
): Voice[] {
  const out: Voice[] = [];
  let t = base.at ?? 0;
  for (const [note, len] of notes) {
    // The note's own freq, start and length are written after the spread, so base.at sets only
    // where the run begins. A gap below 1 leaves a short silence after each note, and one above 1
    // lets notes overlap.
    if (note !== "-") out.push({ ...base, freq: noteHz(note), at: t, dur: len * step * gap });
    // Time moves on by the full length whatever the gap, and for rests too, so the rhythm stays on
    // the grid.
    t += len * step;
  }
  return out;
}

/**
 * The Record type demands a recipe for each name in Sfx, and each one is a function, so nothing is
 * rendered until renderAll calls it. When changing a recipe, keep its last voice within the
 * seconds given to effect.
 */
const effects: Record<Sfx, () => Float32Array> = {
  tap: () => effect(0.06, [{ wave: "triangle", freq: 1320, to: 1100, dur: 0.05, vol: 0.8, release: 0.8 }]),
  coin: () =>
    effect(0.36, [
      { wave: "pulse", freq: noteHz("B5"), dur: 0.07, vol: 0.5, release: 0.2 },
      { wave: "pulse", freq: noteHz("E6"), at: 0.07, dur: 0.28, vol: 0.5, release: 0.9 },
    ]),
  eat: () =>
    effect(
      0.42,
      [0, 0.14, 0.28].flatMap((at) => [
        { wave: "square", freq: 240, to: 150, at, dur: 0.08, vol: 0.35, release: 0.7 } as Voice,
        { wave: "noise", freq: 3000, at, dur: 0.05, vol: 0.15, release: 1 } as Voice,
      ]),
    ),
  // The second voice starts at 0.18 s and 820 Hz, exactly where the first one ends, so the pitch
  // rises and falls in one sweep.
  meow: () =>
    effect(0.5, [
      { wave: "pulse", freq: 520, to: 820, dur: 0.18, vol: 0.45, attack: 0.03, release: 0.1 },
      { wave: "pulse", freq: 820, to: 480, at: 0.18, dur: 0.3, vol: 0.45, release: 0.7, vibrato: [0.02, 9] },
    ]),
  hop: () => effect(0.13, [{ wave: "square", freq: 300, to: 760, dur: 0.12, vol: 0.5, release: 0.5 }]),
  heart: () =>
    effect(0.3, [
      ...run(
        [
          ["E6", 1],
          ["G6", 1],
          ["B6", 2],
        ],
        0.06,
        { wave: "triangle", vol: 0.6, release: 0.6 },
        0.95,
      ),
    ]),
  // Four notes of 0.08 s take 0.32 s, which is where the two held notes come in; a change of step
  // or note count has to move them too.
  levelUp: () =>
    effect(0.75, [
      ...run(
        [
          ["C5", 1],
          ["E5", 1],
          ["G5", 1],
          ["C6", 1],
        ],
        0.08,
        { wave: "pulse", vol: 0.4, release: 0.5 },
      ),
      { wave: "pulse", freq: noteHz("C6"), at: 0.32, dur: 0.42, vol: 0.35, release: 0.7, vibrato: [0.01, 6] },
      { wave: "triangle", freq: noteHz("E6"), at: 0.32, dur: 0.42, vol: 0.35, release: 0.7 },
    ]),
  train: () =>
    effect(0.28, [
      { wave: "noise", freq: 5000, to: 1500, dur: 0.18, vol: 0.25, release: 0.9 },
      { wave: "square", freq: 330, to: 220, at: 0.04, dur: 0.2, vol: 0.35, release: 0.6 },
    ]),
  punch: () =>
    effect(0.16, [
      { wave: "noise", freq: 4000, to: 800, dur: 0.08, vol: 0.45, release: 1 },
      { wave: "square", freq: 160, to: 60, dur: 0.15, vol: 0.45, release: 0.8 },
    ]),
  kick: () =>
    effect(0.2, [
      { wave: "noise", freq: 7000, to: 2000, dur: 0.1, vol: 0.3, release: 1 },
      { wave: "square", freq: 220, to: 80, at: 0.03, dur: 0.16, vol: 0.45, release: 0.8 },
    ]),
  // Both voices climb by a factor of four over the same time, so the triangle stays an octave
  // above the pulse.
  kiCharge: () =>
    effect(0.65, [
      { wave: "pulse", freq: 200, to: 800, dur: 0.62, vol: 0.4, attack: 0.05, release: 0.2, tremolo: 14 },
      { wave: "triangle", freq: 400, to: 1600, dur: 0.62, vol: 0.2, attack: 0.05, release: 0.2 },
    ]),
  beam: () =>
    effect(0.8, [
      { wave: "square", freq: 620, to: 420, dur: 0.78, vol: 0.3, release: 0.6, vibrato: [0.05, 30] },
      { wave: "noise", freq: 6000, dur: 0.78, vol: 0.18, release: 0.8 },
    ]),
  hurt: () => effect(0.22, [{ wave: "square", freq: 440, to: 150, dur: 0.21, vol: 0.45, release: 0.5 }]),
  enemyHit: () =>
    effect(0.14, [
      { wave: "noise", freq: 5000, dur: 0.06, vol: 0.4, release: 1 },
      { wave: "pulse", freq: 320, to: 200, dur: 0.12, vol: 0.35, release: 0.7 },
    ]),
  ko: () =>
    effect(0.75, [
      { wave: "square", freq: 620, to: 70, dur: 0.7, vol: 0.4, release: 0.5 },
      { wave: "noise", freq: 2500, to: 400, dur: 0.5, vol: 0.2, release: 1 },
    ]),
  // The run lasts six steps of 0.1 s, and the three-note chord enters at 0.6 s as it ends.
  victory: () =>
    effect(1.05, [
      ...run(
        [
          ["G4", 1],
          ["C5", 1],
          ["E5", 1],
          ["G5", 2],
          ["E5", 1],
        ],
        0.1,
        { wave: "pulse", vol: 0.4, release: 0.4 },
      ),
      { wave: "pulse", freq: noteHz("C6"), at: 0.6, dur: 0.44, vol: 0.4, release: 0.8, vibrato: [0.012, 6] },
      { wave: "triangle", freq: noteHz("E5"), at: 0.6, dur: 0.44, vol: 0.35, release: 0.8 },
      { wave: "triangle", freq: noteHz("C4"), at: 0.6, dur: 0.44, vol: 0.4, release: 0.8 },
    ]),
  defeat: () =>
    effect(
      1.0,
      run(
        [
          ["E4", 1],
          ["D#4", 1],
          ["D4", 1],
          ["C#4", 2],
        ],
        0.19,
        { wave: "triangle", vol: 0.6, release: 0.5, vibrato: [0.01, 5] },
        0.95,
      ),
    ),
  // A4 and E5 alternate while each note is raised a further half semitone (2 ** (1 / 24)), so the
  // twelfth is about 1.37 times its plain pitch.
  encounter: () =>
    effect(
      0.55,
      Array.from({ length: 12 }, (_, i) => ({
        wave: "square" as const,
        freq: noteHz(i % 2 === 0 ? "A4" : "E5") * 2 ** (i / 24),
        at: i * 0.04,
        dur: 0.038,
        vol: 0.35,
        release: 0.3,
      })),
    ),
  // The second run repeats the first at a lower volume and two steps (0.12 s) later, like an echo.
  // The gap of 1.3 makes neighbouring notes overlap.
  heal: () =>
    effect(0.7, [
      ...run(
        [
          ["C5", 1],
          ["E5", 1],
          ["G5", 1],
          ["C6", 1],
          ["E6", 3],
        ],
        0.06,
        { wave: "triangle", vol: 0.55, release: 0.6 },
        1.3,
      ),
      ...run(
        [
          ["C5", 1],
          ["E5", 1],
          ["G5", 1],
          ["C6", 1],
          ["E6", 3],
        ],
        0.06,
        { wave: "triangle", vol: 0.2, release: 0.6, at: 0.12 },
        1.3,
      ),
    ]),
  slash: () =>
    effect(0.14, [{ wave: "noise", freq: 3000, to: 11000, dur: 0.13, vol: 0.5, attack: 0.02, release: 0.7 }]),
  grass: () =>
    effect(0.12, [{ wave: "noise", freq: 1800, to: 1200, dur: 0.11, vol: 0.35, attack: 0.02, release: 0.8 }]),
  blip: () => effect(0.035, [{ wave: "pulse", freq: 990, dur: 0.03, vol: 0.5, release: 0.4 }]),
  error: () =>
    effect(0.34, [
      { wave: "square", freq: 196, dur: 0.13, vol: 0.35, release: 0.3 },
      { wave: "square", freq: 175, at: 0.17, dur: 0.15, vol: 0.35, release: 0.4 },
    ]),
  plant: () =>
    effect(0.2, [
      { wave: "triangle", freq: 220, to: 660, dur: 0.09, vol: 0.6, release: 0.4 },
      { wave: "noise", freq: 2000, at: 0.09, dur: 0.06, vol: 0.15, release: 1 },
      { wave: "triangle", freq: 880, at: 0.1, dur: 0.08, vol: 0.3, release: 0.8 },
    ]),
  silat: () =>
    effect(0.24, [
      { wave: "noise", freq: 2500, to: 8000, dur: 0.14, vol: 0.3, attack: 0.03, release: 0.6 },
      { wave: "pulse", freq: 520, to: 300, at: 0.08, dur: 0.14, vol: 0.35, release: 0.7 },
    ]),
};

/**
 * Pairs of note name and length in eighths, with "-" for a rest.
 */
type Line = readonly (readonly [string, number])[];

/**
 * What song needs to build a track. The bpm counts quarter notes, while melody lengths count
 * eighths. Several roots in one bar share it equally, so their number must divide 8.
 */
export interface Song {
  bpm: number;
  melody: Line;
  /** Root of each bar's chord, as a note name in octave 2 or 3. */
  bars: readonly (readonly string[])[];
  bass: "walk" | "bounce" | "drive";
  drums: "soft" | "march" | "battle";
  lead: Wave;
}

/**
 * Each melody must add up to 8 eighths per entry in bars, here 64 for 8 bars. The tracks then last
 * 19.2, 16 and 12.8 seconds.
 */
export const songs: Record<Music, Song> = {
  home: {
    bpm: 100,
    lead: "pulse",
    bass: "walk",
    drums: "soft",
    bars: [["C3"], ["A2"], ["F2"], ["G2"], ["C3"], ["A2"], ["F2", "G2"], ["C3"]],
    melody: [
      ["E5", 2],
      ["G5", 2],
      ["A5", 1],
      ["G5", 1],
      ["E5", 2],
      ["C5", 2],
      ["D5", 2],
      ["E5", 4],
      ["F5", 2],
      ["A5", 2],
      ["G5", 1],
      ["F5", 1],
      ["E5", 2],
      ["D5", 2],
      ["E5", 1],
      ["D5", 1],
      ["B4", 4],
      ["E5", 2],
      ["G5", 2],
      ["C6", 2],
      ["B5", 1],
      ["A5", 1],
      ["A5", 2],
      ["G5", 2],
      ["E5", 4],
      ["F5", 2],
      ["E5", 1],
      ["D5", 1],
      ["G5", 2],
      ["B4", 2],
      ["C5", 6],
      ["-", 2],
    ],
  },
  adventure: {
    bpm: 120,
    lead: "square",
    bass: "bounce",
    drums: "march",
    bars: [["G2"], ["E2"], ["C3"], ["D3"], ["G2"], ["E2"], ["C3", "D3"], ["G2"]],
    melody: [
      ["G4", 1],
      ["B4", 1],
      ["D5", 2],
      ["B4", 1],
      ["D5", 1],
      ["G5", 2],
      ["E5", 2],
      ["D5", 1],
      ["B4", 1],
      ["G4", 2],
      ["B4", 2],
      ["C5", 1],
      ["E5", 1],
      ["G5", 2],
      ["E5", 1],
      ["C5", 1],
      ["E5", 2],
      ["D5", 2],
      ["F#5", 2],
      ["A5", 2],
      ["F#5", 2],
      ["G5", 2],
      ["F#5", 1],
      ["E5", 1],
      ["D5", 2],
      ["B4", 2],
      ["E5", 1],
      ["G5", 1],
      ["E5", 1],
      ["D5", 1],
      ["B4", 2],
      ["G4", 2],
      ["C5", 2],
      ["E5", 2],
      ["D5", 2],
      ["F#5", 2],
      ["G5", 4],
      ["D5", 2],
      ["B4", 2],
    ],
  },
  battle: {
    bpm: 150,
    lead: "pulse",
    bass: "drive",
    drums: "battle",
    bars: [["A2"], ["A2"], ["F2"], ["G2"], ["A2"], ["A2"], ["F2"], ["E2"]],
    melody: [
      ["A4", 1],
      ["A4", 1],
      ["C5", 1],
      ["A4", 1],
      ["E5", 2],
      ["D5", 1],
      ["C5", 1],
      ["D5", 1],
      ["C5", 1],
      ["B4", 1],
      ["C5", 1],
      ["A4", 4],
      ["F5", 1],
      ["F5", 1],
      ["E5", 1],
      ["F5", 1],
      ["A5", 2],
      ["G5", 1],
      ["F5", 1],
      ["G5", 2],
      ["F5", 1],
      ["E5", 1],
      ["D5", 2],
      ["B4", 2],
      ["A4", 1],
      ["C5", 1],
      ["E5", 1],
      ["A5", 1],
      ["G5", 2],
      ["E5", 2],
      ["F5", 1],
      ["E5", 1],
      ["D5", 1],
      ["C5", 1],
      ["E5", 4],
      ["F5", 2],
      ["A5", 2],
      ["G5", 1],
      ["F5", 1],
      ["E5", 1],
      ["D5", 1],
      ["E5", 2],
      ["G#5", 2],
      ["B5", 2],
      ["E5", 2],
    ],
  },
};

/**
 * Eighths in a bar, which makes four quarter-note beats. The drum patterns below name positions 0
 * to 7 directly, so they depend on this value.
 */
export const barEighths = 8;

/**
 * Changes only the octave at the end of the name: "G2" raised by 1 becomes "G3", and a sharp or
 * flat is kept.
 */
function transpose(note: string, octaves: number): string {
  return note.replace(/-?\d$/, (o) => String(Number(o) + octaves));
}

/**
 * Lays melody, bass and drums on one grid of eighths, collects them as voices, and then mixes,
 * filters and scales them in a single loop buffer.
 */
function song(s: Song): Float32Array {
  const eighth = 60 / s.bpm / 2;
  const length = s.bars.length * barEighths * eighth;
  const buf = new Float32Array(Math.round(length * sampleRate));
  const voices: Voice[] = run(s.melody, eighth, { wave: s.lead, vol: 0.3, release: 0.5, vibrato: [0.006, 5.5] });
  s.bars.forEach((roots, bar) => {
    // Eighths per root: 8 for a single chord, 4 each for a bar such as F2, G2.
    const per = barEighths / roots.length;
    roots.forEach((root, k) => {
      for (let e = 0; e < per; e++) {
        const at = (bar * barEighths + k * per + e) * eighth;
        // A ratio of 3 to 2 gives the fifth above the root, so C3 at about 130.8 Hz leads to 196.2
        // Hz.
        const fifth = noteHz(root) * 1.5;
        // Quarter notes alternating between root and fifth, each almost two eighths long. On odd
        // eighths no branch matches and nothing is added.
        if (s.bass === "walk" && e % 2 === 0) {
          const f = e % 4 === 0 ? noteHz(root) : fifth;
          voices.push({ wave: "triangle", freq: f, at, dur: eighth * 1.8, vol: 0.45, release: 0.6 });
        } else if (s.bass === "bounce") {
          // Every eighth sounds, jumping between the root and its octave.
          const f = noteHz(e % 2 === 0 ? root : transpose(root, 1));
          voices.push({ wave: "triangle", freq: f, at, dur: eighth * 0.8, vol: 0.45, release: 0.5 });
        } else if (s.bass === "drive") {
          // The root repeats and the last eighth of its span moves to the fifth, leading into the
          // next chord.
          const f = e === per - 1 ? fifth : noteHz(root);
          voices.push({ wave: "triangle", freq: f, at, dur: eighth * 0.7, vol: 0.5, release: 0.4 });
          // A faint copy an octave higher gives the triangle bass a brighter edge.
          voices.push({ wave: "thin", freq: f * 2, at, dur: eighth * 0.5, vol: 0.08, release: 0.5 });
        }
      }
    });
    for (let e = 0; e < barEighths; e++) {
      const at = (bar * barEighths + e) * eighth;
      // Beats count from 0, and odd eighths give halves such as 0.5, which match none of the
      // whole-beat tests below.
      const beat = e / 2;
      // Hat, kick and snare are only templates for this eighth; nothing sounds until a pattern
      // below pushes one.
      const hat: Voice = { wave: "noise", freq: 9000, at, dur: 0.03, vol: 0.07, release: 1 };
      const kick: Voice = { wave: "triangle", freq: 150, to: 45, at, dur: 0.12, vol: 0.5, release: 0.9 };
      const snare: Voice = { wave: "noise", freq: 4000, at, dur: 0.1, vol: 0.16, release: 1 };
      if (s.drums === "soft") {
        if (e === 2 || e === 6) voices.push({ ...hat, vol: 0.06, dur: 0.04 });
      } else if (s.drums === "march") {
        if (e % 2 === 1) voices.push(hat);
        if (e === 0 || e === 4) voices.push({ ...kick, vol: 0.35 });
        if (e === 4) voices.push({ ...snare, vol: 0.1 });
      } else {
        voices.push(hat);
        // Kicks fall on eighths 0, 4 and 7, the last one pushing into the next bar; the snare
        // answers on 2 and 6.
        if (beat === 0 || beat === 2 || e === 7) voices.push(kick);
        if (beat === 1 || beat === 3) voices.push(snare);
      }
    }
  });
  for (const v of voices) render(buf, v, true);
  // The filter must wrap as the mixing does, or the start of the loop would not join its end
  // smoothly.
  soften(buf, 4500, true);
  // Both targets are below those in effect, so a track comes out quieter than the limits allow an
  // effect to be.
  normalise(buf, 0.6, 0.14);
  return buf;
}

/** 16-bit PCM mono WAV bytes. */
export function wavBytes(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    // Clamping keeps the value within 16 bits, since writeInt16LE throws on anything larger. 1
    // becomes 32767 and -1 becomes -32767.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2);
  });
  const h = Buffer.alloc(44);
  h.write("RIFF", 0, "ascii");
  // The size of all that follows this field: 36 more header bytes plus the samples.
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVE", 8, "ascii");
  h.write("fmt ", 12, "ascii");
  // Length of the format block, whose fields follow in fixed order: PCM, one channel, sample rate,
  // bytes per second, bytes per sample frame and bits per sample. The rates and sizes must change
  // together if the format does.
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(sampleRate, 24);
  h.writeUInt32LE(sampleRate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36, "ascii");
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** The samples of every sound, by file name. */
export function renderAll(): Map<string, Float32Array> {
  // Keyed by file name, so two sounds sharing a name would leave only the later one.
  const out = new Map<string, Float32Array>();
  for (const s of Sfx) out.set(sfxFileName(s), effects[s]());
  for (const m of Music) out.set(musicFileName(m), song(songs[m]));
  return out;
}

/** Writes every effect and track into `outDir` (created if needed). */
export async function generateAudio(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // Files of the same name are overwritten, while others already in the folder stay. Since the
  // function is async, a failed write reaches the caller as a rejected promise.
  for (const [name, samples] of renderAll()) writeFileSync(join(outDir, name), wavBytes(samples));
}

// True only when this module is the script being run, so importing it for its functions writes
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const out = resolve(process.argv[2] ?? join(import.meta.dirname, "..", "assets", "audio"));
  generateAudio(out).then(
    () => process.stdout.write(`sounds written to ${out}\n`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      // A non-zero exit code lets a calling script notice the failure.
      process.exit(1);
    },
  );
}
