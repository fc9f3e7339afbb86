/** A language with an optional country, as the shell and the texts use it. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null) {
    this.languageCode = languageCode.toLowerCase();
    this.countryCode = countryCode ? countryCode.toUpperCase() : null;
  }

  /** Reads "zh-CN", "zh_CN", "zh-Hans-CN" or "en"; the script is dropped. */
  static parse(tag: string): Locale {
    const parts = tag.split(/[-_]/).filter((p) => p.length > 0);
    const language = parts[0] ?? '';
    const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? null;
    return new Locale(language, country);
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      other != null &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }

  /** "zh_CN", or "en" without a country. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** "zh-CN", the form the browser's `lang` takes. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}
