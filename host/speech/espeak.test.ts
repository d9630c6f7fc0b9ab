// @vitest-environment node
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { maxSpokenChars } from "../../src/core/speech/speech-text.ts";
import type { HostServices } from "../bridge/api.ts";
import { hostMethods } from "../bridge/api.ts";
import { checkedFunctions } from "../bridge/validate.ts";
import {
  EspeakSpeaker,
  espeakAmplitude,
  espeakArgs,
  espeakPitch,
  espeakSpeed,
  espeakVoice,
  fixWavSizes,
  installCommand,
  SpeechFailedError,
  SpeechUnavailableError,
} from "./espeak.ts";

/**
 * Created while the module loads, not in a hook, because the fixture WAV below and the path of the
 * `missing` speaker are also built at load time. Everything the tests write goes in here, so one
 * removal at the end clears it.
 */
const dir = mkdtempSync(join(tmpdir(), "zubi-espeak-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A WAV as a program writing to a pipe leaves it: both sizes at their "unknown" value. */
function pipedWav(samples: number): Buffer {
  // A 44-byte header and then 2 bytes for each 16-bit sample, left at zero, which is silence. For
  // 100 samples that makes 244 bytes, 200 of them sound.
  const wav = Buffer.alloc(44 + 2 * samples);
  wav.write("RIFF", 0, "latin1");
  wav.writeUInt32LE(0x7ffff024, 4);
  wav.write("WAVEfmt ", 8, "latin1");
  // The length of the format chunk. fixWavSizes steps over the chunk by this number: 12 + 8 + 16 =
  // 36, which is where "data" has to stand.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(22050, 24);
  // Bytes a second: 22050 samples of 2 bytes on one channel. It has to agree with the rate,
  // channel and sample-size fields around it.
  wav.writeUInt32LE(44100, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "latin1");
  wav.writeUInt32LE(0x7ffff000, 40);
  return wav;
}
writeFileSync(join(dir, "piped.wav"), pipedWav(100));

/**
 * A stand-in for the program: writes its arguments (one a line) and its input to files, then answers the fixture
 * WAV; an input containing "FAIL" exits 3, "HANG" sleeps, "JUNK" answers text that is no WAV, "BIG" 20 kB first.
 */
function fakeProgram(name: string): { program: string; args: () => string[]; stdin: () => string; runs: () => number } {
  // The name keys the script and its records. A test that reuses a name overwrites the script,
  // args and stdin, but the runs record is appended to and so adds up over the cases of an
  // `it.each`.
  const program = join(dir, name);
  const base = join(dir, `${name}.`);
  // The script saves its arguments and the whole input before it looks for a keyword, so both can
  // be read back even after a run that fails. The keywords are searched in the saved copy, because
  // `cat` has already used up stdin.
  writeFileSync(
    program,
    `#!/bin/sh
for a in "$@"; do printf '%s\\n' "$a"; done > '${base}args'
cat > '${base}stdin'
echo run >> '${base}runs'
grep -q FAIL '${base}stdin' && exit 3
grep -q HANG '${base}stdin' && sleep 5
grep -q JUNK '${base}stdin' && { echo not a wav; exit 0; }
grep -q BIG '${base}stdin' && head -c 20000 /dev/zero
cat '${join(dir, "piped.wav")}'
`,
  );
  // The speaker starts the path directly, without a shell, so the script needs its executable bit.
  // Without it the start would fail with EACCES, which the speaker reports as a missing program.
  chmodSync(program, 0o755);
  const read = (f: string) => (existsSync(base + f) ? readFileSync(base + f, "utf8") : "");
  return {
    program,
    // Each argument ends in a newline, so the split leaves one empty piece at the end, which is
    // dropped.
    args: () => read("args").split("\n").slice(0, -1),
    stdin: () => read("stdin"),
    // Two runs leave "run\nrun\n", which splits into three pieces, hence the minus one. A record
    // that does not exist reads as "" and gives 0.
    runs: () => read("runs").split("\n").length - 1,
  };
}

/**
 * These values map to the program's normal settings (speed 175, pitch 50, amplitude 100), so each
 * test overrides only what it is about.
 */
const request = { tag: "ms-MY", rate: 0.45, pitch: 1, volume: 1 };

describe("the program's arguments", () => {
  it.each([
    ["ms-MY", "ms"],
    ["ms", "ms"],
    ["en-US", "en-us"],
    ["EN_gb", "en-us"],
    ["fr-FR", null],
    ["", null],
    ["constructor", null],
    ["__proto__", null],
    ["-v en --stdout", null],
    ["mb/mb-en1", null],
  ])("the voice for %j is %j, from the fixed table only", (tag, voice) => {
    // Only the part before the first "-" or "_" is looked up, in lower case: "EN_gb" becomes "en",
    // and "-v en --stdout" becomes "". The names "constructor" and "__proto__" would be found on
    // any plain object by ordinary indexing, so they check that the lookup accepts own keys only.
    expect(espeakVoice(tag)).toBe(voice);
  });

  it.each([
    // game rate → words a minute (0.45 is normal: 175), clamped to 80..450
    [espeakSpeed, 0.45, 175],
    [espeakSpeed, 0.3, 117],
    [espeakSpeed, 0.8, 311],
    [espeakSpeed, 0.2, 80],
    [espeakSpeed, 5, 450],
    [espeakSpeed, Number.NaN, 175],
    // game pitch → 0..99 (1 is 50)
    [espeakPitch, 1, 50],
    [espeakPitch, 0.7, 35],
    [espeakPitch, 1.5, 75],
    [espeakPitch, 3, 99],
    [espeakPitch, -1, 0],
    // volume → amplitude 0..200 (1 is 100)
    [espeakAmplitude, 1, 100],
    [espeakAmplitude, 0.5, 50],
    [espeakAmplitude, 9, 200],
    [espeakAmplitude, Number.POSITIVE_INFINITY, 100],
  ])("%o(%d) = %d", (map, value, expected) => {
    // The value is rounded, then clamped: a rate of 0.3 gives 175 × 0.3 / 0.45 = 116.7, so 117,
    // while 0.2 gives 78 and is raised to 80. NaN and infinity skip the clamp and take the normal
    // value, which is why an infinite volume gives 100 and not 200.
    expect(map(value)).toBe(expected);
  });

  it("are fixed flags and numbers, the voice from the table, and no text", () => {
    // toEqual also compares the order, which matters because each number must directly follow its
    // own flag.
    expect(espeakArgs("ms", { rate: 0.8, pitch: 1.5, volume: 0.5 })).toEqual([
      "-v",
      "ms",
      "-s",
      "311",
      "-p",
      "75",
      "-a",
      "50",
      "-b",
      "1",
      "--stdin",
      "--stdout",
    ]);
  });
});

describe("EspeakSpeaker with a stand-in program", () => {
  it("runs it without a shell: the text reaches stdin as it is, nothing in it runs", async () => {
    const fake = fakeProgram("plain");
    const speaker = new EspeakSpeaker({ program: fake.program });
    // No test creates this path itself, so if it exists afterwards, some part of the text was run
    // as a command.
    const marker = join(dir, "ran");
    // Several ways to start a command in a shell (separator, substitution, backticks, pipe, &&)
    // together with quotes and something that looks like an option. All of it must arrive as plain
    // input.
    const text = `Satu; $(touch ${marker}) \`touch ${marker}\` | touch ${marker} && "dua" 'tiga' -v en`;
    const wav = await speaker.synthesize({ ...request, text, rate: 0.3, pitch: 0.7 });
    expect(fake.args()).toEqual(["-v", "ms", "-s", "117", "-p", "35", "-a", "100", "-b", "1", "--stdin", "--stdout"]);
    // The newline is added by synthesize after the text has been limited; the rest must match
    // character for character.
    expect(fake.stdin()).toBe(`${text}\n`);
    expect(existsSync(marker)).toBe(false);
    // The sizes a pipe could not carry are filled in: the whole file, and the sound after its header.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    // 100 samples of 2 bytes each, in place of the 0x7ffff000 that the fixture carries.
    expect(wav.readUInt32LE(40)).toBe(200);
  });

  it.each([
    ["control characters dropped", "Satu\u0000 dua\u0007\u001b[31m tiga\u200b", "Satu dua[31m tiga"],
    ["lines joined", "Satu\ndua\r\n\ttiga", "Satu dua tiga"],
    ["an over-long text cut at a word", "kucing ".repeat(100), `${"kucing ".repeat(57).trim()}`],
  ])("gives the program the text with %s", async (_name, text, spoken) => {
    const fake = fakeProgram("limits");
    await new EspeakSpeaker({ program: fake.program }).synthesize({ ...request, text });
    expect(fake.stdin()).toBe(`${spoken}\n`);
    // The one extra character is the newline that ends the input.
    expect(fake.stdin().length).toBeLessThanOrEqual(maxSpokenChars + 1);
  });

  it.each([
    ["a language without a voice", { tag: "fr-FR", text: "bonjour" }],
    ["a text of only control characters", { tag: "ms-MY", text: "\u0000\u0001 \u0007" }],
  ])("refuses %s without running the program", async (_name, req) => {
    const fake = fakeProgram("refuses");
    const speaker = new EspeakSpeaker({ program: fake.program });
    // Both refusals come before the job is queued, so the run record below must stay empty. Both
    // cases share the same record, so a run in either one would show.
    await expect(speaker.synthesize({ ...request, ...req })).rejects.toThrow(SpeechFailedError);
    expect(fake.runs()).toBe(0);
  });

  it.each([
    ["exits with an error", "FAIL", {}],
    ["hangs", "HANG", { timeoutMs: 200 }],
    ["answers no WAV", "JUNK", {}],
    ["answers more than allowed", "BIG", { maxBytes: 10_000 }],
  ])("fails the one text when the program %s, and speaks the next", async (_name, text, opts) => {
    // Each keyword takes a different way out of the run. HANG sleeps 5 s against a 200 ms limit,
    // BIG sends 20000 bytes against a cap of 10000, FAIL ends with exit code 3, and JUNK exits
    // normally but is refused by fixWavSizes.
    const fake = fakeProgram("fails");
    const speaker = new EspeakSpeaker({ program: fake.program, ...opts });
    // Not awaited yet, so that the next request is queued behind a run that is still going to
    // fail. The queue swallows the error for those who wait, while the caller of this one still
    // gets it.
    const failed = speaker.synthesize({ ...request, text });
    // Asked while the failing one runs: it waits its turn, then speaks.
    const next = speaker.synthesize({ ...request, text: "Dua" });
    await expect(failed).rejects.toThrow(SpeechFailedError);
    await expect(next).resolves.toBeInstanceOf(Buffer);
    await expect(speaker.synthesize({ ...request, text: "Tiga" })).resolves.toBeInstanceOf(Buffer);
  });

  it("tells the page it can speak Malay and English", async () => {
    // The presence check runs the program with `--version` and looks only at whether it succeeds.
    // The fixture script answers with a WAV and exits 0, which counts as present.
    const speaker = new EspeakSpeaker({ program: fakeProgram("info").program });
    expect(await speaker.info()).toEqual({ languages: ["ms", "en"], installCommand: null });
  });
});

describe("EspeakSpeaker without the program", () => {
  // Platform and release text are given here, so the expected command does not depend on the
  // machine that runs the tests.
  const missing = new EspeakSpeaker({
    program: join(dir, "no-such-espeak-ng"),
    platform: "linux",
    osRelease: () => 'PRETTY_NAME="Ubuntu 24.04"\nID=ubuntu\nID_LIKE=debian\n',
  });

  it("speaks no language and says how to install it", async () => {
    expect(await missing.info()).toEqual({ languages: [], installCommand: "sudo apt install espeak-ng" });
  });

  it("answers every text with SpeechUnavailableError", async () => {
    // synthesize does not ask the presence check first: each call tries to start the program and
    // turns the failed start into this error. The second call shows that the first failure does
    // not block the queue.
    await expect(missing.synthesize({ ...request, text: "Satu" })).rejects.toThrow(SpeechUnavailableError);
    await expect(missing.synthesize({ ...request, text: "Dua" })).rejects.toThrow(SpeechUnavailableError);
  });
});

describe("installCommand", () => {
  it.each([
    ["linux", "ID=debian\n", "sudo apt install espeak-ng"],
    ["linux", 'ID=linuxmint\nID_LIKE="ubuntu debian"\n', "sudo apt install espeak-ng"],
    ["linux", "ID=fedora\n", "sudo dnf install espeak-ng"],
    ["linux", 'ID="rocky"\nID_LIKE="rhel centos fedora"\n', "sudo dnf install espeak-ng"],
    ["linux", "ID=arch\n", "sudo pacman -S espeak-ng"],
    ["linux", "ID=endeavouros\nID_LIKE=arch\n", "sudo pacman -S espeak-ng"],
    ["linux", 'ID="opensuse-tumbleweed"\nID_LIKE="opensuse suse"\n', "sudo zypper install espeak-ng"],
    ["linux", "ID=alpine\n", "sudo apk add espeak-ng"],
    ["linux", "ID=nixos\n", null],
    ["linux", null, null],
    ["darwin", null, "brew install espeak-ng"],
    ["win32", null, null],
  ] as const)("%s with %j: %j", (platform, osRelease, command) => {
    // ID and ID_LIKE are searched together, so a derived system is found through its parent:
    // "endeavouros" matches nothing itself, but its ID_LIKE gives "arch". Without a match or
    // without a release text, Linux gives null; macOS is answered before the release text is
    // looked at.
    expect(installCommand(platform, osRelease)).toBe(command);
  });
});

describe("fixWavSizes", () => {
  it("refuses what is not a WAV", () => {
    // This text is longer than the 12 bytes the check needs, so it is refused for its missing
    // "RIFF" mark and not for its length.
    expect(() => fixWavSizes(Buffer.from("Error: no voice"))).toThrow(SpeechFailedError);
    // 36 bytes keep a valid start and the whole format chunk but end just before "data". The walk
    // over the chunks reaches the end and fails there.
    expect(() => fixWavSizes(pipedWav(0).subarray(0, 36))).toThrow(SpeechFailedError);
  });
});

describe("the bridge's speech calls", () => {
  // The other services are empty objects behind a cast, which is enough because only the two
  // speech calls are used here.
  const services = (speech: HostServices["speech"]) =>
    checkedFunctions(hostMethods({ db: {}, reminders: {}, update: {}, backups: {}, pvp: {}, speech } as HostServices));

  it.each([
    ["a text that is not text", [42, "ms-MY", 0.45, 1, 1]],
    ["a rate that is not a number", ["Satu", "ms-MY", "fast", 1, 1]],
    ["a pitch of null (NaN on the wire)", ["Satu", "ms-MY", 0.45, null, 1]],
    ["a missing volume", ["Satu", "ms-MY", 0.45, 1]],
    ["a sixth argument", ["Satu", "ms-MY", 0.45, 1, 1, "-v en"]],
  ])("refuses %s before the synthesiser sees it", (_name, args) => {
    const fake = fakeProgram("bridge-refuses");
    const fns = services(new EspeakSpeaker({ program: fake.program }));
    // The argument check throws at the call itself and does not return a rejected promise, so the
    // call is wrapped in a function and not awaited.
    expect(() => fns.speechSynthesize?.(...args)).toThrow(/Bad arguments/);
    expect(fake.runs()).toBe(0);
  });

  it("answers the WAV in base64", async () => {
    const fns = services(new EspeakSpeaker({ program: fakeProgram("bridge").program }));
    const base64 = (await fns.speechSynthesize?.("Satu", "ms-MY", 0.45, 1, 1)) as string;
    expect(Buffer.from(base64, "base64").toString("latin1", 0, 4)).toBe("RIFF");
  });

  it("a host without a synthesiser speaks no language", async () => {
    const fns = services(undefined);
    expect(await fns.speechInfo?.()).toEqual({ languages: [], installCommand: null });
    await expect(fns.speechSynthesize?.("Satu", "ms-MY", 0.45, 1, 1)).rejects.toThrow(SpeechUnavailableError);
  });
});

/**
 * Worked out at load time because skipIf needs the answer while the tests are being collected. A
 * missing program and a failing one both make execFileSync throw, and both skip the suite.
 */
const hasEspeak = (() => {
  try {
    execFileSync("espeak-ng", ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasEspeak)("the real espeak-ng", () => {
  it.each([
    ["ms-MY", "Satu, dua, tiga. Berapa ekor kucing?"],
    ["en-US", "One, two, three. How many cats?"],
  ])("speaks %s as a WAV whose sizes match its bytes, over 0.3 s long", async (tag, text) => {
    const wav = await new EspeakSpeaker().synthesize({ ...request, tag, text });
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    const byteRate = wav.readUInt32LE(28);
    // The sound chunk is searched for, not assumed at byte 36 as in the fixture, so other chunks
    // before it do not upset the checks.
    const dataAt = wav.indexOf("data", 12, "latin1");
    expect(wav.readUInt32LE(dataAt + 4)).toBe(wav.length - dataAt - 8);
    // Bytes of sound divided by bytes a second gives the length in seconds.
    expect((wav.length - dataAt - 8) / byteRate).toBeGreaterThan(0.3);
  });

  it("speaks more slowly at a lower rate", async () => {
    const speaker = new EspeakSpeaker();
    const text = "Satu, dua, tiga, empat, lima.";
    const slow = await speaker.synthesize({ ...request, text, rate: 0.2 });
    const fast = await speaker.synthesize({ ...request, text, rate: 0.8 });
    // The rates map to 80 and 311 words a minute, nearly four times apart, so a factor of 1.5 in
    // size leaves a wide margin.
    expect(slow.length).toBeGreaterThan(fast.length * 1.5);
  });
});
