import type { CSSProperties, ReactNode } from 'react';
import './pill_button.css';

export const PILL_RADIUS = 24;

/**
 * A pill-shaped button (corner radius 24): outlined and lettered in `color`,
 * or filled with it and lettered in white.
 */
export function PillButton({
  text,
  filled,
  color,
  width = 130,
  large = false,
  onPress,
}: {
  text: string;
  filled: boolean;
  /** The primary ink without one. */
  color?: string;
  width?: number;
  /** A bold label of 19 px, which counts as large text for contrast. */
  large?: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="pill-button"
      data-filled={filled || undefined}
      data-large={large || undefined}
      onClick={onPress}
      style={{ width, ...(color === undefined ? {} : { '--pill-ink': color }) } as CSSProperties}
    >
      {text}
    </button>
  );
}

/** Two pill buttons side by side, evenly spaced. */
export function PillButtonRow({ children }: { children: ReactNode }): ReactNode {
  return <div className="pill-button-row">{children}</div>;
}
