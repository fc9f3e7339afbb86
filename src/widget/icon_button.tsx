import type { ReactNode } from 'react';
import './icon_button.css';

/** A square button of an image or icon, with its accessible name. */
export function IconButton({
  label,
  onPress,
  size = 48,
  children,
  className,
}: {
  label: string;
  onPress: () => void;
  size?: number;
  children: ReactNode;
  className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      onClick={onPress}
      style={{ width: size, height: size }}
    >
      {children}
    </button>
  );
}
