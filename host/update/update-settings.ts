import { fetchManifest, type ManifestFetchOptions } from "./fetch-manifest.ts";

export const manifestPath = "/downloads/selvora_zubi_version.json";
export const downloadPagePath = "/downloads/selvora_zubi_download.html";

// Until the game has its own web site: a name reserved never to resolve, so the check reports offline
// without any network traffic.
const placeholderOrigin = "https://updates.example.invalid";
export const defaultManifestUrl = placeholderOrigin + manifestPath;
export const defaultDownloadUrl = placeholderOrigin + downloadPagePath;

export interface UpdateSettings {
  readonly manifestUrl: string;
  readonly downloadUrl: string;
}

export class UpdateRequestError extends Error {
  override name = "UpdateRequestError";
}

/** The host's half of the update check: the configured addresses and the one fetch it will make. */
export class HostUpdate {
  constructor(
    readonly settings: UpdateSettings,
    private readonly fetchOptions: ManifestFetchOptions = {},
  ) {}

  addresses(): UpdateSettings {
    return { manifestUrl: this.settings.manifestUrl, downloadUrl: this.settings.downloadUrl };
  }

  /** Only the configured manifest: the page cannot make the host fetch other addresses. */
  fetch(url: string): Promise<string | null> {
    if (url !== this.settings.manifestUrl) {
      return Promise.reject(new UpdateRequestError("Only the configured update manifest is fetched"));
    }
    return fetchManifest(url, this.fetchOptions);
  }
}
