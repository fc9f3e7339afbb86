export { Form, useFormState, useEnclosingForm } from './form';
export { FormState } from './form_state';
export type { FormFieldHandle, FormFieldValidator } from './form_state';
export { FocusNode } from './focus_node';
export { TextEditingController } from './text_editing_controller';
export { TextFormField } from './text_form_field';
export type { KeyboardType, TextFormFieldProps, TextInputAction } from './text_form_field';
export {
  applyFormatters,
  characterCount,
  digitsOnly,
  lengthLimiting,
} from './text_input_formatter';
export type { TextInputFormatter } from './text_input_formatter';
