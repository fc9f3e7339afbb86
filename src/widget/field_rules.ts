import { applyFormatters, digitsOnly, lengthLimiting } from '../platform/ui/form';
import type { TextInputFormatter } from '../platform/ui/form';

/** What a text field lets in: its formatters, then at most `maxLength` characters. */
export interface FieldInput {
  readonly inputFormatters: readonly TextInputFormatter[];
  readonly maxLength: number;
}

/** A mobile-number field: digits only, at most 11. */
export const mobileInput: FieldInput = { inputFormatters: [digitsOnly], maxLength: 11 };

/** A text field of at most `maxLength` characters. */
export function textInput(maxLength: number): FieldInput {
  return { inputFormatters: [], maxLength };
}

/** The text an empty field with `input` keeps of what is typed or pasted into it. */
export function keptText(input: FieldInput, typed: string): string {
  return applyFormatters([...input.inputFormatters, lengthLimiting(input.maxLength)], '', typed);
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
