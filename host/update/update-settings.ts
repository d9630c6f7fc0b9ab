import { fetchManifest, type ManifestFetchOptions } from "./fetch-manifest.ts";

export const manifestPath = "/downloads/selvora_zubi_version.json";
export const downloadPagePath = "/downloads/selvora_zubi_download.html";

/** Where the update check looks; none at all by default, and then the host makes no request. */
export interface UpdateSettings {
  readonly manifestUrl: string;
  /** The page offered when the manifest names none: by default the download page beside the manifest. */
  readonly downloadUrl: string;
}

/** The settings for a manifest address (and maybe a download page), or null when no manifest is set. */
export function updateSettingsFor(manifestUrl: string | null, downloadUrl: string | null): UpdateSettings | null {
  if (manifestUrl === null) return null;
  return { manifestUrl, downloadUrl: downloadUrl ?? new URL(downloadPagePath, manifestUrl).href };
}

export class UpdateRequestError extends Error {
  override name = "UpdateRequestError";
}

/** The host's half of the update check: the configured addresses and the one fetch it will make. */
export class HostUpdate {
  constructor(
    readonly settings: UpdateSettings | null,
    private readonly fetchOptions: ManifestFetchOptions = {},
  ) {}

  /** Null when no update address is set: the page then checks nothing. */
  addresses(): UpdateSettings | null {
    return this.settings && { manifestUrl: this.settings.manifestUrl, downloadUrl: this.settings.downloadUrl };
  }

  /** Only the configured manifest: the page cannot make the host fetch other addresses. */
  fetch(url: string): Promise<string | null> {
    if (this.settings === null || url !== this.settings.manifestUrl) {
      return Promise.reject(new UpdateRequestError("Only the configured update manifest is fetched"));
    }
    return fetchManifest(url, this.fetchOptions);
  }
}
