/*
 * Renders a native button that has no visible frame of its own and is named for assistive
 * technology by its label, with type "button" so that a click never submits a surrounding form.
 */
import type { CSSProperties, ReactNode } from 'react';

/** A square button of an image or icon, with its accessible name. */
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
  /**
   * Spread last, so it overrides any default, including the width and height from `size`.
   */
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
