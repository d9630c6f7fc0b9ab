/** One leading "v" or "V" off a version text: "v1.3.0" shows as "1.3.0" after the dialog's own "v". */
export function displayVersion(version: string): string {
  const t = version.trim();
  return /^[vV]/.test(t) ? t.slice(1) : t;
}

/** Only an absolute https address may be opened from a manifest. */
export function isHttpsUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === "https:" && u.hostname !== "";
  } catch {
    return false;
  }
}

class ManifestTypeError extends Error {
  override name = "ManifestTypeError";
}

function optionalText(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new ManifestTypeError(key);
  return v.trim();
}

/** The accepted update manifest. */
export class UpdateInfo {
  constructor(
    readonly version: string,
    readonly buildNumber: number,
    readonly downloadUrl: string,
    readonly changelogMs: string,
    readonly changelogEn: string,
  ) {}

  /** The manifest in `text`, or null for anything that is not a well-typed one with a version. */
  static tryParse(text: string, defaultDownloadUrl: string): UpdateInfo | null {
    try {
      const obj: unknown = JSON.parse(text);
      if (typeof obj !== "object" || obj === null || Array.isArray(obj)) return null;
      const o = obj as Record<string, unknown>;
      if (typeof o.version !== "string") return null;
      const version = o.version.trim();
      if (version === "") return null;
      let buildNumber = 0;
      if (o.buildNumber !== undefined && o.buildNumber !== null) {
        if (typeof o.buildNumber !== "number") return null;
        buildNumber = Math.trunc(o.buildNumber);
      }
      const url = optionalText(o, "downloadUrl");
      const changelogMs = optionalText(o, "changelogMs");
      const changelogEn = optionalText(o, "changelogEn");
      optionalText(o, "releaseDate");
      // The popup opens this address: anything but an absolute https one gives our own download page.
      const downloadUrl = url !== "" && isHttpsUrl(url) ? url : defaultDownloadUrl;
      return new UpdateInfo(version, buildNumber, downloadUrl, changelogMs, changelogEn);
    } catch {
      return null;
    }
  }

  /** The notes for a language ("en" English, else Malay), falling back to whichever is not empty. */
  changelog(languageCode: string): string {
    const chosen = languageCode === "en" ? this.changelogEn : this.changelogMs;
    if (chosen !== "") return chosen;
    return this.changelogMs !== "" ? this.changelogMs : this.changelogEn;
  }

  /** The version as the dialog shows it after its "v". */
  get displayVersion(): string {
    return displayVersion(this.version);
  }
}
