import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, CompositionEvent, KeyboardEvent, ReactNode } from 'react';
import { useListenable } from '../../notifier/use_listenable';
import type { FocusNode } from './focus_node';
import type { FormFieldValidator } from './form_state';
import { useEnclosingForm } from './form';
import type { TextEditingController } from './text_editing_controller';
import { applyFormatters, lengthLimiting } from './text_input_formatter';
import type { TextInputFormatter } from './text_input_formatter';
import './text_form_field.css';

export type KeyboardType = 'text' | 'phone' | 'number';
export type TextInputAction = 'next' | 'done';

const inputModes: Record<KeyboardType, 'text' | 'tel' | 'numeric'> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
};

export interface TextFormFieldProps {
  controller: TextEditingController;
  /** The hint of the empty field; also the field's accessible name. */
  hintText: string;
  hintFontSize?: number;
  validator?: FormFieldValidator;
  inputFormatters?: readonly TextInputFormatter[];
  /** The most characters the field holds, whatever way they arrive. */
  maxLength?: number;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  focusNode?: FocusNode;
  obscureText?: boolean;
  onFieldSubmitted?: (value: string) => void;
  /** Shown at the right end of the field, inside its underline. */
  suffix?: ReactNode;
  /** Shown at the left end of the field (an icon), inside its underline. */
  prefix?: ReactNode;
}

/**
 * A text field of a form: it shows its check's message after the form has
 * validated (never while typing), and its formatters and length limit hold
 * for typing, paste and IME input alike. The text lives in `controller`.
 */
export function TextFormField({
  controller,
  hintText,
  hintFontSize = 16,
  validator,
  inputFormatters = [],
  maxLength,
  keyboardType = 'text',
  textInputAction = 'done',
  focusNode,
  obscureText = false,
  onFieldSubmitted,
  suffix,
  prefix,
}: TextFormFieldProps): ReactNode {
  useListenable(controller);
  const form = useEnclosingForm();
  const [errorText, setErrorText] = useState<string | null>(null);
  // The text of a running IME composition, shown as it is until it is committed.
  const [composing, setComposing] = useState<string | null>(null);
  const errorId = useId();

  const latest = useRef({ validator, controller });
  useLayoutEffect(() => {
    latest.current = { validator, controller };
  });
  useEffect(
    () =>
      form?.register({
        validate: () => {
          const { validator: check, controller: c } = latest.current;
          const message = check?.(c.text) ?? null;
          setErrorText(message);
          return message === null;
        },
      }),
    [form],
  );

  const formatters =
    maxLength === undefined ? inputFormatters : [...inputFormatters, lengthLimiting(maxLength)];
  const commit = (raw: string): void => {
    controller.setText(applyFormatters(formatters, controller.text, raw));
  };

  const attach = useCallback((el: HTMLInputElement | null) => focusNode?.attach(el), [focusNode]);

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    if ((event.nativeEvent as InputEvent).isComposing) {
      setComposing(event.target.value);
      return;
    }
    setComposing(null);
    commit(event.target.value);
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>): void => {
    setComposing(null);
    commit(event.currentTarget.value);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // "done" puts the keyboard away, as the phone's own done key does.
    if (textInputAction === 'done') event.currentTarget.blur();
    onFieldSubmitted?.(controller.text);
  };

  return (
    <div className="text-form-field" data-invalid={errorText !== null || undefined}>
      <div className="text-form-field-row">
        {prefix}
        <input
          ref={attach}
          className="text-form-field-input"
          style={{ ['--hint-font-size' as string]: `calc(${hintFontSize}rem / 16)` }}
          type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={textInputAction}
          autoComplete="off"
          placeholder={hintText}
          aria-label={hintText}
          aria-invalid={errorText !== null || undefined}
          aria-describedby={errorText !== null ? errorId : undefined}
          value={composing ?? controller.text}
          onChange={onChange}
          onCompositionEnd={onCompositionEnd}
          onKeyDown={onKeyDown}
        />
        {suffix}
      </div>
      {errorText !== null && (
        <div id={errorId} className="text-form-field-error" role="alert">
          {errorText}
        </div>
      )}
    </div>
  );
}
