import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigator';
import { cssColor } from '../platform/ui/colors';
import { textStyleCss, useTheme } from '../platform/ui/theme';
import { CupertinoIcon } from './cupertino_icons';

/** The height of a title bar, and the width of its leading button. */
export const APP_BAR_HEIGHT = 56;

/** The platform's back tooltip, which is also the button's accessible name. */
export const BACK_TOOLTIP = '返回';

/** The title bar's back button: the iOS-style arrow; closes the page unless `onPressed` says otherwise. */
export function AppBarBackButton({ onPressed }: { onPressed?: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="app-bar-back"
      aria-label={BACK_TOOLTIP}
      title={BACK_TOOLTIP}
      onClick={onPressed ?? (() => void navigator.maybePop())}
      style={{
        width: APP_BAR_HEIGHT,
        height: APP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 0,
        background: 'transparent',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <CupertinoIcon name="back" />
    </button>
  );
}

/** A square button of the title bar's action area, named for assistive technology. */
export function AppBarButton({
  label,
  onPressed,
  children,
}: {
  /** What the button does, in the app's language. */
  label: string;
  onPressed: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{
        width: APP_BAR_HEIGHT,
        height: APP_BAR_HEIGHT,
        padding: 0,
        margin: 0,
        border: 0,
        background: 'transparent',
        color: 'inherit',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * A page's title bar in the theme's colours: `title` centred over the whole
 * width (never under the leading button), a back button at the left, and
 * `actions` at the right. A transparent bar lies over what is below it (a
 * header picture, a coloured band) in `color`.
 */
export function AppBar({
  title,
  leading,
  actions,
  transparent = false,
  color,
}: {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  transparent?: boolean;
  color?: string;
}): ReactNode {
  const theme = useTheme();
  const bar = theme.appBarTheme;
  // The title stays centred: both sides are as wide as the wider one.
  const actionsWidth = actions === undefined ? APP_BAR_HEIGHT : 2 * APP_BAR_HEIGHT;
  return (
    <header
      className="app-bar"
      style={{
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: `${actionsWidth}px minmax(0, 1fr) ${actionsWidth}px`,
        alignItems: 'center',
        height: APP_BAR_HEIGHT,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: transparent ? 'transparent' : cssColor(bar.color),
        color: color ?? cssColor(bar.iconColor),
        ...(transparent ? { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 } : {}),
      }}
    >
      <div>{leading === undefined ? <AppBarBackButton /> : leading}</div>
      <h1
        style={{
          ...textStyleCss(bar.titleTextStyle),
          ...(color === undefined ? {} : { color }),
          margin: 0,
          minWidth: 0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

/** A page below a title bar: the bar, then `children` filling the rest on the scaffold's background. */
export function Scaffold({
  appBar,
  children,
  className,
}: {
  appBar: ReactNode;
  children?: ReactNode;
  className?: string;
}): ReactNode {
  return (
    <div
      className={className}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--theme-scaffold-background)',
        color: 'var(--theme-text-color)',
      }}
    >
      {appBar}
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}
