/** The device's small key/value preference store, apart from the database. */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** Prefs in the browser's localStorage; a browser that refuses storage makes these calls fail. */
export const localPrefs: Prefs = {
  async getString(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setString(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
};
