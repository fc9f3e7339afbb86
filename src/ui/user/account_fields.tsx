/*
 * Builds the mobile, password and SMS-code inputs of the account pages on top of one shared text
 * field. The pages own the controllers, focus nodes and validators and pass them in; these
 * components add the label, keyboard, length cap and input filter. Focus moves along the chain the
 * pages set up through `next`. The code field also reads the mobile field's controller, to check
 * the number and request a code for it.
 */
import type { ReactNode } from 'react';
import { useS } from '../../generated/localizations';
import { digitsOnly } from '../../platform/ui/form';
import type { FocusNode, FormFieldValidator, TextEditingController } from '../../platform/ui/form';
import type { ViewStateModel } from '../../provider/view_state_model';
import { MOBILE_NO_LENGTH } from '../../utils/string_utils';
import { PASSWORD_MAX, smsPreCheck } from './account_checks';
import { LoginTextField } from './login_field_widget';
import { requestSmsCode } from './sms_code_request';

// The fields the three account pages share. `next` is the field that the
// keyboard's action moves to; without one the action is "done".

interface FieldProps {
  controller: TextEditingController;
  /**
   * Supplied by the page, because the rules differ: the reset page, for one, accepts any non-blank
   * text as a mobile number.
   */
  validator: FormFieldValidator;
  focusNode?: FocusNode;
  next?: FocusNode;
}

/**
 * Returns props to spread into a field. Without a following field there is no submit handler at
 * all, only the "done" action.
 */
function onward(next: FocusNode | undefined) {
  return next
    ? { textInputAction: 'next' as const, onFieldSubmitted: () => next.requestFocus() }
    : { textInputAction: 'done' as const };
}

/**
 * An absent focus node is left out of the props and not passed as undefined. Letters are filtered
 * out while typing, so the validator is left with questions such as length.
 */
export function MobileField({ controller, validator, focusNode, next }: FieldProps): ReactNode {
  const s = useS();
  return (
    <LoginTextField
      controller={controller}
      label={s.phoneInputHint}
      {...onward(next)}
      {...(focusNode ? { focusNode } : {})}
      inputFormatters={[digitsOnly]}
      maxLength={MOBILE_NO_LENGTH}
      keyboardType="phone"
      validator={validator}
    />
  );
}

/**
 * Only the upper bound of 16 is enforced while typing. The lower one is up to the validator: five
 * characters can be entered, but `passwordCheck` then reports the length text.
 */
export function PasswordField({ controller, validator, focusNode, next }: FieldProps): ReactNode {
  const s = useS();
  return (
    <LoginTextField
      controller={controller}
      label={s.passwordInputHint}
      {...onward(next)}
      {...(focusNode ? { focusNode } : {})}
      obscureText
      maxLength={PASSWORD_MAX}
      validator={validator}
    />
  );
}

/** The code field with its send button, which asks `model` to send a code to `mobile`'s number. */
export function SmsCodeField({
  controller,
  validator,
  focusNode,
  next,
  maxLength,
  mobile,
  model,
}: FieldProps & {
  /**
   * Differs by page: the log-in code is capped at 4 digits, the binding and reset codes at 6.
   */
  maxLength: number;
  /**
   * The mobile field's own controller. Its text is read when the button is pressed, so the number
   * is the current one even if this field has not been redrawn since.
   */
  mobile: TextEditingController;
  /**
   * Typed by shape, so any view-state model with a matching `fetchSmsCode` fits, whichever page it
   * serves.
   */
  model: ViewStateModel & { fetchSmsCode(mobileNo: string): Promise<string> };
}): ReactNode {
  // The strings feed the label, the check before sending and the request itself. That check is
  // `smsPreCheck` and not the page's mobile validator, so a leading 1 is asked for even on the
  // reset page, whose own mobile check is only for blank text.
  const s = useS();
  return (
    <LoginTextField
      controller={controller}
      label={s.codeInputHint}
      {...onward(next)}
      {...(focusNode ? { focusNode } : {})}
      smsCodeTexField
      inputFormatters={[digitsOnly]}
      keyboardType="number"
      maxLength={maxLength}
      validator={validator}
      preSmsCodePressValidator={() => smsPreCheck(s, mobile.text)}
      onSmsCodePress={() => void requestSmsCode(model, mobile.text, s)}
    />
  );
}
