import type { CSSProperties, ReactNode } from 'react';
import './cupertino_popup_surface.css';

/**
 * The rounded, blurred surface of an iOS-style popup. It paints no background
 * of its own: the sections inside it do, so the blur shows through them.
 */
export function CupertinoPopupSurface(props: {
  children?: ReactNode;
  className?: string;
  /** What the popup measures at run time (its width). */
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      className={['cupertino-popup-surface', props.className].filter(Boolean).join(' ')}
      style={props.style}
    >
      {props.children}
    </div>
  );
}
