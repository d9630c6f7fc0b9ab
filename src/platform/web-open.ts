import { isHttpsUrl } from "../core/update/update-info.ts";

/** Opens an https address in a new tab that cannot reach back to the game; anything else is ignored. */
export function openExternal(url: string): void {
  if (!isHttpsUrl(url)) return;
  globalThis.open?.(url, "_blank", "noopener,noreferrer");
}
