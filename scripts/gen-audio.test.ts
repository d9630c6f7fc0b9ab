// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Music, musicFileName, Sfx, sfxFileName } from "../src/core/audio/sounds.ts";
import { barEighths, generateAudio, noteHz, renderAll, sampleRate, songs } from "./gen-audio.ts";

/**
 * Rendered once while the tests are being collected and shared by the cases below, which only read
 * it.
 */
const all = renderAll();

/**
 * Peak shows clipping, RMS shows loudness, and maxStep is the largest jump between neighbouring
 * samples, the yardstick for the loop seam.
 */
function stats(samples: Float32Array) {
  let peak = 0;
  let sum = 0;
  let maxStep = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i] ?? 0;
    peak = Math.max(peak, Math.abs(s));
    sum += s * s;
    if (i > 0) maxStep = Math.max(maxStep, Math.abs(s - (samples[i - 1] ?? 0)));
  }
  return { peak, rms: Math.sqrt(sum / samples.length), maxStep, seconds: samples.length / sampleRate };
}

describe("generateAudio", () => {
  it("writes one valid 16-bit mono WAV per effect and per track", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zubi-audio-"));
    await generateAudio(dir);
    // Both lists are sorted and compared whole, so an extra file fails the case just as an absent
    // one does.
    const expected = [...Sfx.map(sfxFileName), ...Music.map(musicFileName)].sort();
    expect(readdirSync(dir).sort()).toEqual(expected);
    for (const name of expected) {
      const b = readFileSync(join(dir, name));
      expect(b.toString("ascii", 0, 4)).toBe("RIFF");
      expect(b.toString("ascii", 8, 16)).toBe("WAVEfmt ");
      // Format 1 is plain PCM, followed by one channel, the sample rate and the bits per sample.
      expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt32LE(24), b.readUInt16LE(34)]).toEqual([
        1,
        1,
        sampleRate,
        16,
      ]);
      // The data size counts all that follows the 44-byte header, while the RIFF size below leaves
      // out only its own first 8 bytes.
      expect(b.readUInt32LE(40)).toBe(b.length - 44);
      expect(b.readUInt32LE(4)).toBe(b.length - 8);
    }
  });

  it.each(Sfx.map((s) => [sfxFileName(s)]))("%s is short, audible and unclipped", (name) => {
    // A name without samples falls back to an empty array, whose length of 0 seconds fails the
    // first check.
    const s = stats(all.get(name) ?? new Float32Array());
    expect(s.seconds).toBeGreaterThan(0.02);
    expect(s.seconds).toBeLessThanOrEqual(1.2);
    expect(s.rms).toBeGreaterThan(0.1);
    expect(s.peak).toBeLessThan(0.8);
  });

  it.each(Music.map((m) => [m]))("the %s track is whole bars long and loops without a click", (track) => {
    const samples = all.get(musicFileName(track)) ?? new Float32Array();
    const song = songs[track];
    const eighths = song.melody.reduce((n, [, len]) => n + len, 0);
    // A melody shorter or longer than its bars would drift away from the bass and drums, which are
    // laid out per bar.
    expect(eighths).toBe(song.bars.length * barEighths);
    const s = stats(samples);
    // An eighth lasts 30 / bpm seconds, so 64 eighths at 100 bpm make 19.2 seconds.
    expect(s.seconds).toBeCloseTo((song.bars.length * barEighths * 30) / song.bpm, 2);
    expect(s.peak).toBeLessThan(0.8);
    expect(s.rms).toBeGreaterThan(0.05);
    // On a loop the first sample follows the last, so that jump may be no bigger than one already
    // heard inside the track.
    const seam = Math.abs((samples[0] ?? 0) - (samples[samples.length - 1] ?? 0));
    expect(seam).toBeLessThanOrEqual(s.maxStep);
  });

  it("tunes A4 to 440 Hz and reads sharps", () => {
    expect(noteHz("A4")).toBeCloseTo(440, 6);
    expect(noteHz("A5")).toBeCloseTo(880, 6);
    expect(noteHz("C#5") / noteHz("C5")).toBeCloseTo(2 ** (1 / 12), 9);
  });
});
