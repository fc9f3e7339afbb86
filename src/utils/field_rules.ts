import {
  applyFormatters,
  digitsOnly,
  lengthLimiting,
} from '../platform/ui/form/text_input_formatter';
import type { TextInputFormatter } from '../platform/ui/form/text_input_formatter';
import { MOBILE_NO_LENGTH } from './string_utils';

/** What a text field lets in: its formatters, then at most `maxLength` characters. */
export interface FieldInput {
  readonly inputFormatters: readonly TextInputFormatter[];
  readonly maxLength: number;
}

/** A mobile-number field: digits only, at most 11. */
export const mobileInput: FieldInput = {
  inputFormatters: [digitsOnly],
  maxLength: MOBILE_NO_LENGTH,
};

/** A text field of at most `maxLength` characters. */
export function textInput(maxLength: number): FieldInput {
  return { inputFormatters: [], maxLength };
}

/** The text an empty field with `input` keeps of what is typed or pasted into it. */
export function keptText(input: FieldInput, typed: string): string {
  return applyFormatters([...input.inputFormatters, lengthLimiting(input.maxLength)], '', typed);
}
