import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {}
  }
  return null;
}

export interface HostProcess {
  readonly url: string;
  readonly process: ChildProcess;
  /** What the host has written to its log so far. */
  log(): string;
  stop(): Promise<void>;
}

/** Starts the real host on a free port, serving the test pages; the page must already be built. */
export async function spawnHost(
  dataDir: string,
  args: string[] = [],
  env: NodeJS.ProcessEnv = {},
  /** Runs the host as this user (the test runner must be root to ask). */
  user?: { readonly uid: number; readonly gid: number },
): Promise<HostProcess> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "host/main.ts", "--port", "0", "--no-open", "--test-pages", "--data", dataDir, ...args],
    {
      cwd: root,
      env: { ...process.env, SELVORA_TEST_RUN: "1", SELVORA_NO_BUILD: "1", ...env },
      stdio: "pipe",
      ...user,
    },
  );
  let stderr = "";
  child.stderr?.on("data", (d) => {
    stderr += String(d);
  });
  const url = await new Promise<string>((res, rej) => {
    let out = "";
    child.stdout?.on("data", (d) => {
      out += String(d);
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m?.[1]) res(m[1]);
    });
    child.once("exit", (code) => rej(new Error(`host exited with ${code}: ${stderr}`)));
  });
  return {
    url,
    process: child,
    log: () => stderr,
    stop: () =>
      new Promise<void>((res) => {
        if (child.exitCode !== null || child.signalCode !== null) return res();
        child.once("exit", () => res());
        child.kill("SIGTERM");
      }),
  };
}
