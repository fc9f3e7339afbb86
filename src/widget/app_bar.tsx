import { createContext, useContext } from 'react';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { useNavigator } from '../platform/navigator';
import { CupertinoIcon } from './cupertino_icons';
import './app_bar.css';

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
    <button type="button" className="app-bar-button" aria-label={label} onClick={onPressed}>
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
  // The title stays centred: with actions both sides take two buttons' width.
  return (
    <header
      className="app-bar"
      data-actions={actions === undefined ? undefined : ''}
      data-transparent={transparent || undefined}
      style={color === undefined ? undefined : ({ '--app-bar-color': color } as CSSProperties)}
    >
      <div>{leading === undefined ? <AppBarBackButton /> : leading}</div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}

// A page inside a tab lies in the frame's main region: one main landmark only.
const InsideMain = createContext(false);

/** The page's main region for assistive technology, unless it lies in one already. */
export function MainLandmark(props: HTMLAttributes<HTMLElement>): ReactNode {
  const inside = useContext(InsideMain);
  const Tag = inside ? 'div' : 'main';
  return (
    <InsideMain.Provider value={true}>
      <Tag {...props} />
    </InsideMain.Provider>
  );
}

/**
 * A page below a title bar: the bar, then `children` filling the rest on the
 * scaffold's background as the page's main region. `landmark` false leaves
 * the region to a part of `children` (a frame whose tab bar lies outside it).
 */
export function Scaffold({
  appBar,
  children,
  className,
  landmark = true,
}: {
  appBar: ReactNode;
  children?: ReactNode;
  className?: string;
  landmark?: boolean;
}): ReactNode {
  return (
    <div className={className ? `scaffold ${className}` : 'scaffold'}>
      {appBar}
      {landmark ? (
        <MainLandmark className="scaffold-body">{children}</MainLandmark>
      ) : (
        <div className="scaffold-body">{children}</div>
      )}
    </div>
  );
}
