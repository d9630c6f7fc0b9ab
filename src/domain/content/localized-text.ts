/** A text in Malay and English; Malay is the default and the fallback for any other language code. */
export class LocalizedText {
  readonly ms: string;
  readonly en: string;

  constructor(ms: string, en: string) {
    this.ms = ms;
    this.en = en;
  }

  of(lang: string): string {
    return lang === "en" ? this.en : this.ms;
  }
}
