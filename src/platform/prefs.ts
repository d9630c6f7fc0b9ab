import type { Prefs } from "../core/update/prefs.ts";

/** Prefs in the browser's localStorage; a browser that refuses storage makes these calls fail. */
export const localPrefs: Prefs = {
  async getString(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setString(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
};
