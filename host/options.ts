/*
 * Turns the command line and a few environment variables into one settled HostOptions object.
 * Parsing starts from defaults, lets the environment adjust them, then walks the arguments from
 * left to right, so an option beats its variable and a repeated option's last value wins. The
 * first bad value ends parsing with an OptionsError, and a request for help leaves by the same
 * route. The two update addresses are combined into one setting only after the whole line has been
 * read, so their order does not matter.
 */
import envPaths from "env-paths";
import { isHttpsUrl } from "../src/core/update/update-info.ts";
import { type UpdateSettings, updateSettingsFor } from "./update/update-settings.ts";

export interface HostOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly dataDir: string;
  readonly open: boolean;
  /** Serve the test-only pages under /e2e/pages (the e2e suite only). */
  readonly testPages: boolean;
  /** The update manifest's address and the default download page; null (the default) checks for none. */
  readonly update: UpdateSettings | null;
  /** Fights on this machine alone (tests): discovery answers 127.0.0.1 and rooms admit 127/8. */
  readonly pvpLoopback: boolean;
}

export class OptionsError extends Error {
  override name = "OptionsError";
}

export const defaultPort = 4680;

export function defaultDataDir(): string {
  return envPaths("selvora-zubi", { suffix: "" }).data;
}

/**
 * Built once when the module loads, from the same defaults the parser uses, so the help text
 * cannot drift from them.
 */
export const usage = `Usage: npm start -- [--port N] [--data DIR] [--no-open]
  --port N     port on 127.0.0.1 (0 picks a free one; default ${defaultPort})
  --data DIR   where the game keeps its save (default: ${defaultDataDir()})
  --no-open    do not open the browser (also when CI is set)
  --update-manifest URL   where to check for a newer version, https (or SELVORA_UPDATE_MANIFEST);
                          none by default: no check is made
  --update-download URL   the download page when the manifest names none, https (or SELVORA_UPDATE_DOWNLOAD;
                          default: /downloads/selvora_zubi_download.html beside the manifest)
  --pvp-loopback          two-computer fights on this machine only, for tests (rooms on 127.0.0.1)
  --test-pages            also serve the test-only pages under /e2e/pages (the browser tests)`;

/**
 * The name is a variable or an option, so the message points at the place where the bad address
 * was given.
 */
function httpsOption(name: string, v: string): string {
  if (!isHttpsUrl(v)) throw new OptionsError(`${name} takes an absolute https address, not "${v}"`);
  return v;
}

/** Reads the command line; a bad option throws an OptionsError naming it. */
export function parseOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): HostOptions {
  let port = defaultPort;
  let dataDir = defaultDataDir();
  // Any non-empty CI value counts as set, even "false" or "0".
  let open = !env.CI;
  let testPages = false;
  let pvpLoopback = false;
  // An empty variable counts as unset. A set one is checked before any argument is read, so a bad
  // address here throws even if --update-manifest follows.
  let manifestUrl = env.SELVORA_UPDATE_MANIFEST
    ? httpsOption("SELVORA_UPDATE_MANIFEST", env.SELVORA_UPDATE_MANIFEST)
    : null;
  let downloadUrl = env.SELVORA_UPDATE_DOWNLOAD
    ? httpsOption("SELVORA_UPDATE_DOWNLOAD", env.SELVORA_UPDATE_DOWNLOAD)
    : null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index, so the value is not read again as an option: for "--port 0" i
    // goes from 0 to 1, and the loop continues at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new OptionsError(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case "--port": {
        const v = value();
        // The digit test comes first because Number would also accept "", "1e3" or "0x10". "70000"
        // passes it and fails the range.
        if (!/^\d+$/.test(v) || Number(v) > 65535)
          throw new OptionsError(`--port takes a number from 0 to 65535, not "${v}"`);
        port = Number(v);
        break;
      }
      case "--data":
        dataDir = value();
        break;
      case "--no-open":
        open = false;
        break;
      case "--test-pages":
        testPages = true;
        break;
      case "--pvp-loopback":
        pvpLoopback = true;
        break;
      case "--update-manifest":
        manifestUrl = httpsOption(arg, value());
        break;
      case "--update-download":
        downloadUrl = httpsOption(arg, value());
        break;
      case "--help":
      case "-h":
        throw new OptionsError(usage);
      default:
        throw new OptionsError(`unknown option "${arg}"\n${usage}`);
    }
  }
  return { port, dataDir, open, testPages, update: updateSettingsFor(manifestUrl, downloadUrl), pvpLoopback };
}
