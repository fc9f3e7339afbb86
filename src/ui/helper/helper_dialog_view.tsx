import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { showDialog } from '../../platform/overlay';
import { CustomCupertinoAlertDialog, DECELERATE } from '../../widget/custom_cupertino_alert_dialog';
import type { BuildContext } from './build_context';
import { DialogTheme } from './dialog_theme';
import './helper_dialog_view.css';

/** What a builder of the custom dialog is handed: the theme, and a way to close the dialog. */
export interface DialogContext<T> {
  readonly theme: DialogTheme;
  /** Closes the dialog with `result`, as the dialog's navigator pop would. */
  pop(result?: T): void;
}

export type DialogBuilder<T> = (context: DialogContext<T>) => ReactNode;

export interface CustomDialogOptions<T> {
  /** Whether the system back key closes the dialog; true when left out. */
  canCancel?: boolean;
  rightButton?: DialogBuilder<T> | null;
}

function CustomDialogView<T>(props: {
  dialog: DialogContext<T>;
  content: DialogBuilder<T>;
  leftButton: DialogBuilder<T> | null | undefined;
  rightButton: DialogBuilder<T> | null | undefined;
  title: DialogBuilder<T> | null | undefined;
}): ReactNode {
  const { dialog, content, leftButton, rightButton, title } = props;
  const actions: ReactNode[] = [];
  if (leftButton) actions.push(<Fragment key="left">{leftButton(dialog)}</Fragment>);
  if (rightButton) actions.push(<Fragment key="right">{rightButton(dialog)}</Fragment>);
  return (
    <CustomCupertinoAlertDialog
      title={title ? <div className="helper-dialog-title">{title(dialog)}</div> : undefined}
      content={<div className="helper-dialog-content">{content(dialog)}</div>}
      actions={actions}
      insetAnimationDuration={100}
      insetAnimationCurve={DECELERATE}
    />
  );
}

/** Shows the helper's alert dialog and settles with the value it closed with. */
export function showHelperDialog<T>(
  context: BuildContext,
  content: DialogBuilder<T>,
  leftButton: DialogBuilder<T> | null | undefined,
  title: DialogBuilder<T> | null | undefined,
  options: CustomDialogOptions<T>,
): Promise<T | undefined> {
  const theme = DialogTheme.of(context);
  const canCancel = options.canCancel ?? true;
  return showDialog<T>({
    onBack: canCancel ? 'close' : 'ignore',
    builder: (close) => (
      <CustomDialogView<T>
        dialog={{ theme, pop: (result) => close(result) }}
        content={content}
        leftButton={leftButton}
        rightButton={options.rightButton}
        title={title}
      />
    ),
  });
}
