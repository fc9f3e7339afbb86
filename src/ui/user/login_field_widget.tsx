import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useS } from '../../generated/localizations';
import { ValueNotifier } from '../../platform/notifier/value_notifier';
import { useListenable } from '../../platform/notifier/use_listenable';
import { showToast } from '../../platform/overlay';
import { TextFormField } from '../../platform/ui/form';
import type {
  FocusNode,
  FormFieldValidator,
  KeyboardType,
  TextEditingController,
  TextInputAction,
  TextInputFormatter,
} from '../../platform/ui/form';
import { AssetImage } from '../../widget/asset_image';
import { defaultCheck } from './account_checks';
import './login_field_widget.css';

/** Seconds of the SMS-code button's countdown; 60 is its resting value. */
export const SMS_COUNTDOWN_START = 60;
const ICON_SIZE = 18;
const DEFAULT_MAX_LENGTH = 20;

export interface LoginTextFieldProps {
  controller: TextEditingController;
  label: string;
  textInputAction: TextInputAction;
  focusNode?: FocusNode;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  maxLength?: number;
  /** The text starts hidden and the eye toggle is shown. */
  obscureText?: boolean;
  onFieldSubmitted?: (value: string) => void;
  /** Run, not awaited, when the SMS-code button starts a countdown. */
  onSmsCodePress?: () => void;
  /** An error text, or null, before the SMS-code button may start. */
  preSmsCodePressValidator?: () => string | null;
  /** The suffix is the SMS-code button instead of the eye toggle and clear button. */
  smsCodeTexField?: boolean;
  /** Replaces the default check (not blank) completely. */
  validator?: FormFieldValidator;
}

/** The text field of the account pages, with the SMS-code button or the eye and clear buttons. */
export function LoginTextField({
  controller,
  label,
  textInputAction,
  focusNode,
  inputFormatters,
  keyboardType = 'text',
  maxLength = DEFAULT_MAX_LENGTH,
  obscureText = false,
  onFieldSubmitted,
  onSmsCodePress,
  preSmsCodePressValidator,
  smsCodeTexField = false,
  validator,
}: LoginTextFieldProps): ReactNode {
  const s = useS();
  const [obscureNotifier] = useState(() => new ValueNotifier(obscureText));
  useListenable(obscureNotifier);
  const suffix = smsCodeTexField ? (
    <LoginTextFieldSmsCodeWidget
      {...(preSmsCodePressValidator ? { preSmsCodePressValidator } : {})}
      {...(onSmsCodePress ? { onSmsCodePress } : {})}
    />
  ) : (
    <LoginTextFieldSuffixIcon
      controller={controller}
      obscureNotifier={obscureNotifier}
      obscureText={obscureText}
    />
  );
  return (
    <TextFormField
      controller={controller}
      hintText={label}
      hintFontSize={16}
      validator={validator ?? defaultCheck(s)}
      keyboardType={keyboardType}
      maxLength={maxLength}
      textInputAction={textInputAction}
      obscureText={obscureNotifier.value}
      suffix={suffix}
      {...(inputFormatters ? { inputFormatters } : {})}
      {...(focusNode ? { focusNode } : {})}
      {...(onFieldSubmitted ? { onFieldSubmitted } : {})}
    />
  );
}

/** The right end of a field: the eye toggle (for a hidden field only) and the clear button. */
export function LoginTextFieldSuffixIcon({
  controller,
  obscureNotifier,
  obscureText,
}: {
  controller: TextEditingController;
  obscureNotifier: ValueNotifier<boolean>;
  obscureText: boolean;
}): ReactNode {
  useListenable(obscureNotifier);
  const hidden = obscureNotifier.value;
  return (
    <span className="login-field-suffix">
      {obscureText && (
        <button
          type="button"
          className="login-field-icon-button"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          aria-pressed={!hidden}
          onClick={() => obscureNotifier.setValue(!hidden)}
        >
          <AssetImage
            name={hidden ? 'ic_eye_close.png' : 'ic_eye_open.png'}
            width={ICON_SIZE}
            height={ICON_SIZE}
          />
        </button>
      )}
      <LoginTextFieldClearIcon controller={controller} />
    </span>
  );
}

/** The clear button, shown only while the field has text. */
export function LoginTextFieldClearIcon({
  controller,
}: {
  controller: TextEditingController;
}): ReactNode {
  const [isEmptyNotifier] = useState(() => new ValueNotifier(controller.text === ''));
  useListenable(isEmptyNotifier);
  useEffect(() => {
    const update = (): void => isEmptyNotifier.setValue(controller.text === '');
    update();
    return controller.addListener(update);
  }, [controller, isEmptyNotifier]);
  if (isEmptyNotifier.value) return null;
  return (
    <button
      type="button"
      className="login-field-icon-button"
      aria-label="清除输入"
      // Cleared at the end of the frame, after the tap has been handled.
      onClick={() => requestAnimationFrame(() => controller.clear())}
    >
      <AssetImage name="ic_clear.png" width={ICON_SIZE} height={ICON_SIZE} />
    </button>
  );
}

/**
 * The SMS-code button: "获取验证码" at 60, a count from 59 down after a tap,
 * "重发验证码" at 0. It takes taps at 60 and 0 only; the request's outcome
 * does not touch the countdown.
 */
export function LoginTextFieldSmsCodeWidget({
  preSmsCodePressValidator,
  onSmsCodePress,
}: {
  preSmsCodePressValidator?: () => string | null;
  onSmsCodePress?: () => void;
}): ReactNode {
  const s = useS();
  const [countdownNotifier] = useState(() => new ValueNotifier(SMS_COUNTDOWN_START));
  useListenable(countdownNotifier);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = (): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Nothing shows the count once the button is gone: its timer goes with it.
  useEffect(() => stop, []);

  const v = countdownNotifier.value;
  const counting = v > 0 && v < SMS_COUNTDOWN_START;
  const text =
    v === SMS_COUNTDOWN_START
      ? s.fetchSmsCode
      : v === 0
        ? s.reFetchSmsCode
        : `${v}${s.reFetchCountDown}`;

  const onTap = (): void => {
    if (counting) return;
    const error = preSmsCodePressValidator?.() ?? null;
    if (error !== null && error !== '') {
      showToast(error);
      return;
    }
    stop();
    timer.current = setInterval(() => {
      if (countdownNotifier.value > 0) countdownNotifier.setValue(countdownNotifier.value - 1);
      else stop();
    }, 1000);
    countdownNotifier.setValue(SMS_COUNTDOWN_START - 1);
    onSmsCodePress?.();
  };

  return (
    <button
      type="button"
      className="login-sms-code-button"
      data-counting={counting || undefined}
      aria-disabled={counting || undefined}
      onClick={onTap}
    >
      <span className="login-sms-code-box">{text}</span>
    </button>
  );
}
