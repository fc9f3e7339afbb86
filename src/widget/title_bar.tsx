import type { CSSProperties, ReactNode } from 'react';

export const TITLE_BAR_HEIGHT = 56;

/** The left-pointing arrow of a title bar's back button. */
export function BackArrow({ color }: { color?: string }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={24}
      height={24}
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      style={{ display: 'block', color }}
    >
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}

/** A square button of an image or icon with its accessible name. */
export function IconButton({
  label,
  onPress,
  size = 48,
  children,
  style,
}: {
  label: string;
  onPress: () => void;
  size?: number;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        margin: 0,
        border: 0,
        background: 'transparent',
        color: 'inherit',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * A page's title bar: the title centred, a back arrow at the left when
 * `onBack` is given, `actions` at the right. Transparent bars lie over
 * what is below them (a header picture, a coloured band).
 */
export function TitleBar({
  title,
  onBack,
  actions,
  transparent = false,
  color,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  transparent?: boolean;
  /** The title's and icons' colour; the theme's title-bar colour without one. */
  color?: string;
}): ReactNode {
  return (
    <header
      className="title-bar"
      style={{
        position: transparent ? 'absolute' : 'relative',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1,
        height: TITLE_BAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: transparent ? 'transparent' : 'var(--theme-appbar-color)',
        color: color ?? 'var(--theme-appbar-foreground)',
      }}
    >
      <div style={{ width: 96, display: 'flex', paddingLeft: 4 }}>
        {onBack && (
          <IconButton label="返回" onPress={onBack}>
            <BackArrow />
          </IconButton>
        )}
      </div>
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div style={{ width: 96, display: 'flex', justifyContent: 'flex-end', paddingRight: 4 }}>
        {actions}
      </div>
    </header>
  );
}
