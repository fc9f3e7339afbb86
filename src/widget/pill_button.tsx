import type { ReactNode } from 'react';
import { usePrimaryInk, usePrimaryTextInk } from './ink';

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
  const fill = usePrimaryInk();
  const line = usePrimaryTextInk();
  const ink = color ?? (filled ? fill : line);
  return (
    <button
      type="button"
      className="pill-button"
      onClick={onPress}
      style={{
        boxSizing: 'border-box',
        width,
        height: PILL_RADIUS * 2,
        margin: 0,
        padding: '0 12px',
        borderRadius: PILL_RADIUS,
        border: `1px solid ${ink}`,
        background: filled ? ink : 'transparent',
        color: filled ? '#fff' : ink,
        fontSize: large ? 19 : 16,
        fontWeight: large ? 700 : 400,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}

/** Two pill buttons side by side, evenly spaced. */
export function PillButtonRow({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      {children}
    </div>
  );
}
