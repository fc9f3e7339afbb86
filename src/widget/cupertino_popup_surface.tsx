import type { CSSProperties, ReactNode } from 'react';

export const POPUP_CORNER_RADIUS = 14;
export const POPUP_BLUR_SIGMA = 20;

/**
 * The rounded, blurred surface of an iOS-style popup. It paints no background
 * of its own: the sections inside it do, so the blur shows through them.
 */
export function CupertinoPopupSurface(props: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  // CSS blur takes the Gaussian's standard deviation, as sigma is.
  const blur = `blur(${POPUP_BLUR_SIGMA}px)`;
  return (
    <div
      className={['cupertino-popup-surface', props.className].filter(Boolean).join(' ')}
      style={{
        borderRadius: POPUP_CORNER_RADIUS,
        overflow: 'hidden',
        // Keeps the rounded clip on the blurred layer in every engine.
        isolation: 'isolate',
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
