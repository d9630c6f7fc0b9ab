import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { SpeechText } from "../../src/core/speech/speech-text.ts";
import type { HostSpeechInfo } from "../../src/data/bridge/host-api.ts";

/**
 * eSpeak NG as a separate program: the page asks for a text in a language, the host answers a WAV. The program
 * gets an argument array (never a shell), its voice from a fixed table by language, and the text on stdin.
 */

/** The program's voices by language; nothing else is ever passed to `-v`. */
export const espeakVoices: Readonly<Record<string, string>> = { ms: "ms", en: "en-us" };

/** The voice for a language tag such as "ms-MY", or null for a language we do not speak. */
export function espeakVoice(tag: string): string | null {
  const lang = tag.toLowerCase().split(/[-_]/)[0] ?? "";
  return Object.hasOwn(espeakVoices, lang) ? (espeakVoices[lang] ?? null) : null;
}

const clamp = (v: number, lo: number, hi: number, fallback: number) =>
  Number.isFinite(v) ? Math.min(hi, Math.max(lo, Math.round(v))) : fallback;

/** Words a minute for the game's rate (0.45 is a normal pace, eSpeak's 175). */
export const espeakSpeed = (gameRate: number) => clamp((175 * gameRate) / 0.45, 80, 450, 175);
/** eSpeak's pitch 0..99 for the game's 0.7..1.5 (1 is eSpeak's 50). */
export const espeakPitch = (gamePitch: number) => clamp(50 * gamePitch, 0, 99, 50);
/** eSpeak's amplitude 0..200 for a volume where 1 is full (eSpeak's 100). */
export const espeakAmplitude = (volume: number) => clamp(100 * volume, 0, 200, 100);

export interface SpeakRequest {
  readonly text: string;
  /** A language tag from the page; only its language picks a voice from `espeakVoices`. */
  readonly tag: string;
  readonly rate: number;
  readonly pitch: number;
  readonly volume: number;
}

/** The program's arguments: fixed flags and numbers only, the text goes on stdin. */
export function espeakArgs(voice: string, req: Pick<SpeakRequest, "rate" | "pitch" | "volume">): string[] {
  return [
    "-v",
    voice,
    "-s",
    String(espeakSpeed(req.rate)),
    "-p",
    String(espeakPitch(req.pitch)),
    "-a",
    String(espeakAmplitude(req.volume)),
    "-b",
    "1",
    "--stdin",
    "--stdout",
  ];
}

/** The host cannot speak at all: the program is missing. */
export class SpeechUnavailableError extends Error {
  override name = "SpeechUnavailableError";
}

/** One text could not be spoken (a language we lack, an empty text, a program that failed or hung). */
export class SpeechFailedError extends Error {
  override name = "SpeechFailedError";
}

/**
 * Writing to a pipe, the program cannot go back to fill in the WAV's sizes: they are set here once the whole
 * file is in, so every decoder reads the right length.
 */
export function fixWavSizes(wav: Buffer): Buffer {
  if (wav.length < 12 || wav.toString("latin1", 0, 4) !== "RIFF" || wav.toString("latin1", 8, 12) !== "WAVE") {
    throw new SpeechFailedError("the synthesiser's output is not a WAV");
  }
  wav.writeUInt32LE(wav.length - 8, 4);
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = wav.toString("latin1", at, at + 4);
    if (id === "data") {
      wav.writeUInt32LE(wav.length - at - 8, at + 4);
      return wav;
    }
    at += 8 + wav.readUInt32LE(at + 4);
  }
  throw new SpeechFailedError("the synthesiser's WAV has no sound");
}

/** The one command that installs eSpeak NG on this system, or null where there is no single one. */
export function installCommand(platform: NodeJS.Platform, osRelease: string | null): string | null {
  if (platform === "darwin") return "brew install espeak-ng";
  if (platform !== "linux" || osRelease === null) return null;
  const field = (name: string) =>
    new RegExp(`^${name}=["']?([^"'\\n]*)`, "m").exec(osRelease)?.[1]?.toLowerCase().split(/\s+/) ?? [];
  const ids = [...field("ID"), ...field("ID_LIKE")];
  const table: [string[], string][] = [
    [["debian", "ubuntu"], "sudo apt install espeak-ng"],
    [["fedora", "rhel", "centos"], "sudo dnf install espeak-ng"],
    [["arch"], "sudo pacman -S espeak-ng"],
    [["opensuse", "suse", "opensuse-tumbleweed", "opensuse-leap"], "sudo zypper install espeak-ng"],
    [["alpine"], "sudo apk add espeak-ng"],
  ];
  for (const [names, command] of table) if (ids.some((id) => names.includes(id))) return command;
  return null;
}

function readOsRelease(): string | null {
  try {
    return readFileSync("/etc/os-release", "utf8");
  } catch {
    return null;
  }
}

export interface EspeakOptions {
  /** The program; by default `espeak-ng` from the PATH. */
  readonly program?: string;
  /** A synthesis that takes longer is killed and fails (the longest text takes well under a second): the next text waits for it. */
  readonly timeoutMs?: number;
  /** The most WAV bytes one text may give. */
  readonly maxBytes?: number;
  readonly platform?: NodeJS.Platform;
  readonly osRelease?: () => string | null;
}

/** How long a missing program is believed missing before it is looked for again (it may be installed now). */
const missingRecheckMs = 10_000;

/** Runs the program; one text at a time, so a burst of prompts never runs a crowd of synthesisers. */
export class EspeakSpeaker {
  readonly #program: string;
  readonly #timeoutMs: number;
  readonly #maxBytes: number;
  readonly #install: () => string | null;
  #found: Promise<boolean> | null = null;
  #missingSince = 0;
  #tail: Promise<unknown> = Promise.resolve();

  constructor(opts: EspeakOptions = {}) {
    this.#program = opts.program ?? "espeak-ng";
    this.#timeoutMs = opts.timeoutMs ?? 3000;
    this.#maxBytes = opts.maxBytes ?? 16 * 1024 * 1024;
    const platform = opts.platform ?? process.platform;
    const osRelease = opts.osRelease ?? readOsRelease;
    this.#install = () => installCommand(platform, osRelease());
  }

  /** Whether the program runs (`--version`); a missing one is looked for again after a while. */
  #present(): Promise<boolean> {
    if (this.#found && !(this.#missingSince > 0 && Date.now() - this.#missingSince > missingRecheckMs)) {
      return this.#found;
    }
    const found = this.#run(["--version"], "").then(
      () => true,
      () => false,
    );
    found.then((ok) => {
      this.#missingSince = ok ? 0 : Date.now();
    });
    this.#found = found;
    return found;
  }

  async info(): Promise<HostSpeechInfo> {
    if (await this.#present()) return { languages: Object.keys(espeakVoices), installCommand: null };
    return { languages: [], installCommand: this.#install() };
  }

  /** The WAV for a text; a SpeechFailedError (or SpeechUnavailableError) when it cannot be had. */
  synthesize(req: SpeakRequest): Promise<Buffer> {
    const voice = espeakVoice(req.tag);
    if (voice === null) return Promise.reject(new SpeechFailedError("no voice for this language"));
    const text = SpeechText.limit(req.text);
    if (text === "") return Promise.reject(new SpeechFailedError("nothing to say"));
    const job = this.#tail.then(async () => fixWavSizes(await this.#run(espeakArgs(voice, req), `${text}\n`)));
    this.#tail = job.catch(() => {});
    return job;
  }

  #run(args: string[], stdin: string): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      const child = spawn(this.#program, args, { shell: false, stdio: ["pipe", "pipe", "ignore"], windowsHide: true });
      const chunks: Buffer[] = [];
      let size = 0;
      let settled = false;
      const settle = (e: Error | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (e) reject(e);
        else resolve(Buffer.concat(chunks));
      };
      // Answered at once: a killed program's own children may hold its output open for a while.
      const fail = (e: Error) => {
        settle(e);
        child.kill("SIGKILL");
        child.stdout.destroy();
      };
      const timer = setTimeout(() => fail(new SpeechFailedError("the synthesiser took too long")), this.#timeoutMs);
      child.stdout.on("data", (d: Buffer) => {
        size += d.length;
        if (size > this.#maxBytes) fail(new SpeechFailedError("the synthesiser's answer is too long"));
        else chunks.push(d);
      });
      // A program that exits before reading its input closes the pipe: its exit code tells what happened.
      child.stdin.on("error", () => {});
      child.on("error", (e: NodeJS.ErrnoException) => {
        settle(
          e.code === "ENOENT" || e.code === "EACCES"
            ? new SpeechUnavailableError(`${this.#program} is not installed`)
            : new SpeechFailedError(`cannot start ${this.#program}: ${e.code ?? e.message}`),
        );
      });
      child.on("close", (code, signal) => {
        settle(code === 0 ? null : new SpeechFailedError(`the synthesiser failed (${signal ?? `exit ${code}`})`));
      });
      child.stdin.end(stdin);
    });
  }
}
