/*
 * Draws the views for a busy, a failed and an empty state. The failure and empty views choose a
 * picture, texts and a button label and hand them to one shared layout, which fills in the
 * load-error icon and the general error title where none are given. The tap callback travels
 * unchanged from the outer view down to the dialog button, and no state is kept here.
 */
import type { ReactNode } from 'react';
import { useS } from '../generated/localizations';
import { Colors, cssColor } from '../platform/ui/colors';
import { CircularProgressIndicator } from '../platform/ui/progress_indicators';
import { AssetImage } from '../widget/asset_image';
import { CupertinoDialogButton } from '../widget/cupertino_dialog_button';
import { ICON_EMPTY, ICON_LOAD_ERROR, IconFont } from '../widget/icon_font';
import type { ViewStateError } from './view_state';
import './view_state_widget.css';

const grey = cssColor(Colors.grey);

/** The busy state: a centred spinner. */
export function ViewStateBusyWidget(): ReactNode {
  return (
    <div className="view-state-busy">
      <CircularProgressIndicator />
    </div>
  );
}

/** The standard view of a state: picture, title, optional message and a button. */
export function ViewStateWidget({
  title,
  message,
  image,
  buttonText,
  onPressed,
}: {
  title?: string | null;
  /**
   * Tested for truth, so null, undefined and '' all leave the message element out. The title falls
   * back with ??, so an empty title stays empty.
   */
  message?: string | null;
  image?: ReactNode;
  buttonText?: string | null;
  onPressed?: () => void;
}): ReactNode {
  const s = useS();
  return (
    <div className="view-state">
      {image ?? <IconFont codePoint={ICON_LOAD_ERROR} size={80} color={grey} />}
      <div className="view-state-texts">
        <div className="view-state-title">{title ?? s.viewStateMessageError}</div>
        <div className="view-state-gap" />
        {message ? <div className="view-state-message">{message}</div> : null}
      </div>
      <ViewStateButton onPressed={onPressed} text={buttonText} />
    </div>
  );
}

/** A failure with a retry button; a network failure never shows its own text. */
export function ViewStateErrorWidget({
  error,
  onPressed,
}: {
  error: ViewStateError;
  onPressed?: () => void;
}): ReactNode {
  const s = useS();
  // A network failure passes '' as its message, which the layout drops, so the localized title
  // stands alone; another failure shows error.message below the general title.
  const network = error.isNetworkError;
  return (
    <ViewStateWidget
      image={<AssetImage name="ic_network_error.png" width={258.67} height={181.67} />}
      title={network ? s.viewStateMessageNetworkError : s.viewStateMessageError}
      message={network ? '' : error.message}
      buttonText={s.viewStateButtonRetry}
      onPressed={onPressed}
    />
  );
}

/** An empty result with a refresh button. */
export function ViewStateEmptyWidget({ onPressed }: { onPressed?: () => void }): ReactNode {
  const s = useS();
  return (
    <ViewStateWidget
      image={<IconFont codePoint={ICON_EMPTY} size={100} color={grey} />}
      title={s.viewStateMessageEmpty}
      buttonText={s.viewStateButtonRefresh}
      onPressed={onPressed}
    />
  );
}

/** The button of the state views. */
export function ViewStateButton({
  onPressed,
  text,
}: {
  onPressed?: () => void;
  /**
   * Null or undefined gives the retry label; an empty string is kept and gives a button without
   * text.
   */
  text?: string | null;
}): ReactNode {
  const s = useS();
  return (
    <CupertinoDialogButton
      onPressed={onPressed}
      child={<span className="view-state-button-text">{text ?? s.viewStateButtonRetry}</span>}
    />
  );
}
