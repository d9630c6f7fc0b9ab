/** One licence text under the name of what it covers; the text is read only when the list is shown. */
export interface LicenceEntry {
  readonly name: string;
  text(): Promise<string>;
}

/** A source yields entries, in its own order. */
export type LicenceSource = () => readonly LicenceEntry[];

const sources: LicenceSource[] = [];

/** The app's list of licences, filled at start-up. */
export const LicenceRegistry = {
  add(source: LicenceSource): void {
    sources.push(source);
  },
  entries(): LicenceEntry[] {
    return sources.flatMap((s) => s());
  },
  /** @internal For tests. */
  clear(): void {
    sources.length = 0;
  },
} as const;

/** A licence text shipped beside the page, fetched when asked for. */
export function packagedLicence(name: string, path: string, fetcher: typeof fetch = fetch): LicenceEntry {
  return {
    name,
    async text() {
      const res = await fetcher(new URL(path, document.baseURI));
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return res.text();
    },
  };
}

/** The fonts' licences (the two pixel faces, then the Jawi face), in the order the list shows them. */
export function registerFontLicences(fetcher: typeof fetch = fetch): void {
  LicenceRegistry.add(() => [
    packagedLicence("Press Start 2P", "assets/fonts/OFL-PressStart2P.txt", fetcher),
    packagedLicence("VT323", "assets/fonts/OFL-VT323.txt", fetcher),
    packagedLicence("Scheherazade New", "assets/fonts/OFL-ScheherazadeNew.txt", fetcher),
  ]);
}

/** What the text of a program's entry says: the game does not ship it, so only its name and licence are listed. */
export const espeakNgLicenceText = [
  "eSpeak NG (espeak-ng) speaks Malay and English where the browser has no voice for them.",
  "It is a separate program and is not shipped with this game: the game's host runs it when it is installed on this computer.",
  "Licence: GNU General Public License, version 3 or later (GPL-3.0-or-later).",
].join("\n\n");

/** The separate programs the game runs when they are there, after the fonts. */
export function registerProgramLicences(): void {
  LicenceRegistry.add(() => [{ name: "eSpeak NG", text: async () => espeakNgLicenceText }]);
}
