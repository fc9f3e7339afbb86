/*
 * Adapts the shared form field to a bundled input rule and a 16 by 16 leading picture.
 */
import type { ReactNode } from 'react';
import { TextFormField } from '../platform/ui/form';
import type { TextFormFieldProps } from '../platform/ui/form';
import { AssetImage } from './asset_image';
import type { FieldInput } from '../utils/field_rules';
import './icon_form_field.css';

/** A form's text field behind a leading icon, letting in what `input` allows. */
export function IconFormField({
  icon,
  input,
  ...props
}: Omit<TextFormFieldProps, 'inputFormatters' | 'maxLength' | 'prefix'> & {
  icon: string;
  input: FieldInput;
}): ReactNode {
  // The spread comes first so that the three props set here win; the props type also bars callers
  // from passing them.
  return (
    <TextFormField
      {...props}
      inputFormatters={input.inputFormatters}
      maxLength={input.maxLength}
      prefix={<AssetImage className="icon-form-field-icon" name={icon} width={16} height={16} />}
    />
  );
}
