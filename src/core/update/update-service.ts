import { AppUpdateState } from "./app-update-state.ts";
import type { PackageInfo } from "./build-info.ts";
import type { Prefs } from "./prefs.ts";
import { UpdateInfo } from "./update-info.ts";

export const dismissedVersionKey = "dismissed_update_version";

/** Where the manifest is and which page to offer when it names none (settings of the host). */
export interface UpdateAddresses {
  readonly manifestUrl: string;
  readonly downloadUrl: string;
}

export interface UpdateServiceDeps {
  /** The body at an address, or null on any failure. */
  fetch(url: string): Promise<string | null>;
  packageInfo(): Promise<PackageInfo>;
  /** Null when the host has no update address: nothing is checked. */
  addresses(): Promise<UpdateAddresses | null>;
  prefs: Prefs;
}

function normalise(version: string): string {
  const t = version.trim();
  const noV = /^[vV]/.test(t) ? t.slice(1) : t;
  return noV.split("+")[0] ?? "";
}

function part(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : 0;
}

/** Whether the remote version (and build, when the versions are equal) is newer than the installed one. */
export function isNewerVersion(
  remote: string,
  remoteBuild: number,
  installed: string,
  installedBuild: number,
): boolean {
  const a = normalise(remote).split(".").map(part);
  const b = normalise(installed).split(".").map(part);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return remoteBuild >= 1 && installedBuild >= 1 && remoteBuild > installedBuild;
}

/** Fetches and judges the update manifest. */
export class UpdateService {
  constructor(private readonly deps: UpdateServiceDeps) {}

  static isNewerVersion = isNewerVersion;

  /** Never fails: every failure ends as `offline`; without an update address, `notChecked` and no request. */
  async check(): Promise<AppUpdateState> {
    let version = "";
    let build = 0;
    try {
      const p = await this.deps.packageInfo();
      version = p.version;
      build = p.buildNumber;
    } catch {
      // An unreadable version compares as all zeros.
    }
    const offline = new AppUpdateState("offline", version, build, null, false);
    let info: UpdateInfo | null;
    try {
      const addresses = await this.deps.addresses();
      if (addresses === null) return new AppUpdateState("notChecked", version, build, null, false);
      const body = await this.deps.fetch(addresses.manifestUrl);
      if (body === null) return offline;
      info = UpdateInfo.tryParse(body, addresses.downloadUrl);
    } catch {
      return offline;
    }
    if (!info) return offline;
    if (!isNewerVersion(info.version, info.buildNumber, version, build)) {
      return new AppUpdateState("upToDate", version, build, info, false);
    }
    let dismissed: string | null = null;
    try {
      dismissed = await this.deps.prefs.getString(dismissedVersionKey);
    } catch {
      // Counts as not dismissed.
    }
    return new AppUpdateState("available", version, build, info, dismissed === info.version);
  }

  /** Remembers a version the player put aside; a failing store is ignored. */
  async dismissVersion(version: string): Promise<void> {
    try {
      await this.deps.prefs.setString(dismissedVersionKey, version);
    } catch {
      // Then the popup simply comes back next launch.
    }
  }
}
