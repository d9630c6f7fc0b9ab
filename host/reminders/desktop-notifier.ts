import { execFile } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Shows one notification on the machine's desktop; rejects when it could not. */
export interface DesktopNotifier {
  show(title: string, body: string): Promise<void>;
}

/** The full path of an executable on PATH, or null. Nothing is run to find it. */
export function findOnPath(name: string, path = process.env.PATH ?? ""): string | null {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const full = join(dir, name);
    try {
      if (!statSync(full).isFile()) continue;
      accessSync(full, constants.X_OK);
      return full;
    } catch {
      // Not here.
    }
  }
  return null;
}

/** freedesktop notifications through `notify-send`, run with an argument list (no shell). */
export class NotifySend implements DesktopNotifier {
  constructor(private readonly command: string) {}

  show(title: string, body: string): Promise<void> {
    // "--" ends the options: a pet named "-u" stays text.
    const args = ["--app-name=Selvora Zubi", "--category=reminder", "--", title, body];
    return new Promise((resolve, reject) => {
      execFile(this.command, args, { timeout: 10_000, windowsHide: true }, (err) => (err ? reject(err) : resolve()));
    });
  }
}

/** The machine's desktop notifier, or null where it has none. */
export function desktopNotifier(path = process.env.PATH ?? ""): DesktopNotifier | null {
  const cmd = findOnPath("notify-send", path);
  return cmd ? new NotifySend(cmd) : null;
}
