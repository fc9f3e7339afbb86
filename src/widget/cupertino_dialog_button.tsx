import type { ReactNode } from 'react';
import './cupertino_dialog_button.css';

/** An iOS-style dialog action (dimmed while pressed) around a 110-wide box. */
export function CupertinoDialogButton({
  child,
  onPressed,
}: {
  child: ReactNode;
  onPressed?: () => void;
}): ReactNode {
  return (
    <button type="button" className="cupertino-dialog-button" onClick={onPressed}>
      <span className="cupertino-dialog-button-box">{child}</span>
    </button>
  );
}
