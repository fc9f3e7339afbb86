/*
 * Renders a controlled text input that formats its text by a rule before reporting it to the
 * parent, which holds the value. While an IME composition runs, the raw text is passed up instead,
 * and the end of the composition reports the formatted text. A shared flag tells the change and
 * key handlers which of the two states they are in.
 */
import { useRef } from 'react';
import type { ReactNode, Ref } from 'react';
import { AssetImage } from './asset_image';
import { formatInput } from './text_input_format';
import type { InputRule } from './text_input_format';

/**
 * A one-line field behind a leading icon, with its hint and, under it, the
 * message of its last check. Length and digit limits hold for typing, paste
 * and IME input alike (the text is formatted once a composition ends).
 */
export function IconTextField({
  icon,
  hint,
  value,
  onChange,
  rule,
  keyboard = 'text',
  action = 'done',
  onSubmitted,
  error,
  inputRef,
  fontSize = 15,
}: {
  icon?: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  rule: InputRule;
  keyboard?: 'text' | 'phone';
  action?: 'next' | 'done';
  onSubmitted?: () => void;
  /**
   * Null, undefined and an empty string all mean no error: no alert, and the neutral border.
   */
  error?: string | null;
  inputRef?: Ref<HTMLInputElement>;
  fontSize?: number;
}): ReactNode {
  // A ref, because the handlers need the current value at once and a change of it needs no render.
  const composing = useRef(false);
  // Formatting mid-composition could rewrite the controlled value under the IME, so the parent may
  // briefly receive text that breaks the rule.
  const take = (text: string): void => onChange(composing.current ? text : formatInput(text, rule));
  return (
    <div className="icon-text-field" style={{ padding: '4px 0' }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 44,
          gap: 10,
          borderBottom: `1px solid ${error ? 'var(--field-error-color, #d32f2f)' : 'rgba(128, 128, 128, 0.3)'}`,
        }}
      >
        {icon && <AssetImage name={icon} width={16} height={16} style={{ flex: 'none' }} />}
        <input
          ref={inputRef}
          value={value}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          type={keyboard === 'phone' ? 'tel' : 'text'}
          inputMode={keyboard === 'phone' ? 'numeric' : 'text'}
          enterKeyHint={action}
          autoComplete="off"
          onChange={(event) => take(event.target.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            // Cleared before reporting, so that later changes are formatted again.
            composing.current = false;
            onChange(formatInput(event.currentTarget.value, rule));
          }}
          onKeyDown={(event) => {
            // During a composition Enter belongs to the IME, for instance to accept a candidate,
            // and must not submit.
            if (event.key === 'Enter' && !composing.current) {
              // Keeps the browser from also submitting an enclosing form.
              event.preventDefault();
              onSubmitted?.();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            border: 0,
            outline: 'none',
            padding: 0,
            background: 'transparent',
            color: 'var(--theme-text-color)',
            fontSize,
          }}
        />
      </label>
      {error && (
        <div
          role="alert"
          style={{ color: 'var(--field-error-color, #d32f2f)', fontSize: 12, paddingTop: 4 }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
