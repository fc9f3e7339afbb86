import type { ReactNode } from 'react';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import './login_button.css';

/**
 * The filled, fully rounded button of the account pages. Without `onPressed`
 * it is disabled but keeps its colour.
 */
export function LoginButtonWidget({
  child,
  onPressed,
  label,
}: {
  child: ReactNode;
  onPressed?: (() => void) | null;
  /** The accessible name when the child has none of its own (the busy spinner). */
  label?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="login-button-widget"
      disabled={!onPressed}
      aria-label={label}
      onClick={onPressed ?? undefined}
    >
      {child}
    </button>
  );
}

/**
 * The main button of an account page: while its model is busy the white
 * spinner and no action, otherwise `text` in white, spaced out.
 */
export function AccountButton({
  busy,
  text,
  onPressed,
}: {
  busy: boolean;
  text: string;
  onPressed: () => void;
}): ReactNode {
  if (busy) return <LoginButtonWidget child={<ButtonProgressIndicator />} label={text} />;
  return (
    <LoginButtonWidget
      child={<span className="login-button-text">{text}</span>}
      onPressed={onPressed}
    />
  );
}
