import type { S } from '../../generated/l10n';
import { characterCount } from '../../platform/ui/form/text_input_formatter';
import type { FormFieldValidator } from '../../platform/ui/form/form_state';
import { validateMobileNo } from '../../utils/string_utils';

/** Field lengths of the account pages. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;
/** The log-in page's code field; the service sends 4 digits. */
export const LOGIN_SMS_CODE_MAX = 4;
/** The binding and reset pages' code field. */
export const BIND_RESET_SMS_CODE_MAX = 6;

export const PASSWORD_EMPTY_TEXT = '请输入正确的密码';
export const PASSWORD_LENGTH_TEXT = '请输入6至16位密码';

/** Not blank once trimmed: what a field checks when its page gives no check. */
export function defaultCheck(s: S): FormFieldValidator {
  return (value) => (value.trim() === '' ? s.fieldNotNull : null);
}

export function mobileCheck(s: S): FormFieldValidator {
  return (value) => validateMobileNo(value, { empty: s.phoneInputHint });
}

function passwordLengthCheck(value: string): string | null {
  const length = characterCount(value);
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX ? null : PASSWORD_LENGTH_TEXT;
}

export const passwordCheck: FormFieldValidator = (value) =>
  value === '' ? PASSWORD_EMPTY_TEXT : passwordLengthCheck(value);

export function smsCodeCheck(s: S): FormFieldValidator {
  return (value) => (value === '' ? s.codeInputHint : null);
}

/** What the SMS-code button asks of the number before it starts: 11 digits beginning with 1. */
export function smsPreCheck(s: S, mobileNo: string): string | null {
  return validateMobileNo(mobileNo, { empty: s.phoneInputError, leadingOne: true });
}

/** The checks of each account page's fields, by field. */
export interface PageChecks {
  mobile: FormFieldValidator;
  password: FormFieldValidator;
  smsCode: FormFieldValidator;
}

export function loginPageChecks(s: S): PageChecks {
  return { mobile: mobileCheck(s), password: passwordCheck, smsCode: smsCodeCheck(s) };
}

export function bindMobilePageChecks(s: S): PageChecks {
  return { mobile: mobileCheck(s), password: passwordCheck, smsCode: smsCodeCheck(s) };
}

/**
 * The reset page asks only for some text in each field; its new password must
 * also have the log-in page's length, so that it can be used there.
 */
export function resetPasswordPageChecks(s: S): PageChecks {
  const notBlank = defaultCheck(s);
  return {
    mobile: notBlank,
    password: (value) => notBlank(value) ?? passwordLengthCheck(value),
    smsCode: notBlank,
  };
}
