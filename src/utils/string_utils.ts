/** Text helpers for what web pages hand the app. */
export class StringUtils {
  private constructor() {}

  /** The text without markup tags; entities stay as they are. */
  static removeHtmlLabel(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    return text.replace(/<[^>]+>/g, '');
  }
}
