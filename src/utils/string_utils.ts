import { S } from '../generated/l10n';
import { characterCount } from '../platform/ui/form/text_input_formatter';

/** Text helpers for what web pages hand the app. */
export class StringUtils {
  private constructor() {}

  /** The text without markup tags; entities stay as they are. */
  static removeHtmlLabel(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    return text.replace(/<[^>]+>/g, '');
  }
}

/** The length of a mobile number, in characters. */
export const MOBILE_NO_LENGTH = 11;

export interface MobileNoRule {
  /** The field's own text for an empty number; any other failure shows "请输入正确手机号". */
  readonly empty: string;
  /**
   * The SMS-code button also asks for the leading "1" of a mobile number in
   * China before it sends; the forms ask only for the length.
   */
  readonly leadingOne?: boolean;
}

/** The check of a mobile number: null when valid, else the text to show. */
export function validateMobileNo(text: string, rule: MobileNoRule): string | null {
  if (text === '') return rule.empty;
  const valid =
    characterCount(text) === MOBILE_NO_LENGTH && (rule.leadingOne !== true || text.startsWith('1'));
  return valid ? null : S.current.phoneInputError;
}
