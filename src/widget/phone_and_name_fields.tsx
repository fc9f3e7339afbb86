import { useState } from 'react';
import type { ReactNode } from 'react';
import { FocusNode, Form } from '../platform/ui/form';
import type { FormFieldValidator, FormState, TextEditingController } from '../platform/ui/form';
import type { FieldInput } from '../utils/field_rules';
import { IconFormField } from './icon_form_field';

export interface PhoneAndNameField {
  controller: TextEditingController;
  hint: string;
  input: FieldInput;
}

/**
 * A form of a mobile number and an optional name for it: the number's
 * keyboard action moves on to the name, and only the number is checked.
 */
export function PhoneAndNameFields({
  form,
  mobile,
  name,
}: {
  form: FormState;
  mobile: PhoneAndNameField & { validator: FormFieldValidator };
  name: PhoneAndNameField;
}): ReactNode {
  const [nameFocus] = useState(() => new FocusNode());
  return (
    <Form state={form}>
      <IconFormField
        icon="ic_em_phone.png"
        input={mobile.input}
        controller={mobile.controller}
        hintText={mobile.hint}
        validator={mobile.validator}
        keyboardType="phone"
        textInputAction="next"
        onFieldSubmitted={() => nameFocus.requestFocus()}
      />
      <IconFormField
        icon="ic_em_nick.png"
        input={name.input}
        controller={name.controller}
        hintText={name.hint}
        focusNode={nameFocus}
      />
    </Form>
  );
}
