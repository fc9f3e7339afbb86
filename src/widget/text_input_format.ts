/** What a text field lets in: at most `maxLength` characters, digits only when asked. */
export interface InputRule {
  readonly maxLength: number;
  readonly digitsOnly?: boolean;
}

/**
 * The text a field keeps of what was typed or pasted: other signs than
 * digits dropped when the field takes digits only, then cut to the first
 * `maxLength` characters (counted as the user sees them, not in UTF-16 units).
 */
export function formatInput(text: string, rule: InputRule): string {
  const kept = rule.digitsOnly ? text.replace(/[^0-9]/g, '') : text;
  const chars = [...kept];
  return chars.length <= rule.maxLength ? kept : chars.slice(0, rule.maxLength).join('');
}

/**
 * The check of a mobile-number field: `emptyMessage` when empty, the
 * wrong-length message unless exactly 11 digits, else null (valid).
 */
export function validateMobileNo(text: string, emptyMessage: string): string | null {
  if (text === '') return emptyMessage;
  if (!/^\d{11}$/.test(text)) return '请输入正确手机号';
  return null;
}
