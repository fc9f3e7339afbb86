import type { CSSProperties, ReactNode } from 'react';
import { toCssColor } from './color_value';
import type { ColorValue } from './color_value';
import './r_button.css';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * A pill-shaped text button: `width` by `height`, corners of half the
 * height, inside `padding`. A tap anywhere in the box calls `onPress`.
 * With `style`, `textColor` is ignored. Text that the phone's text size makes
 * larger than the box widens it, then wraps and heightens it.
 */
export function RButton({
  text,
  backgroundColor,
  textColor,
  style,
  width = 140,
  height = 40,
  padding = { top: 10, bottom: 10 },
  onPress,
}: {
  text: string;
  backgroundColor?: ColorValue;
  textColor?: ColorValue;
  style?: CSSProperties;
  width?: number;
  height?: number;
  padding?: EdgeInsets;
  onPress?: () => void;
}): ReactNode {
  // A given style stands alone: the theme's button text is only its default.
  const textStyle: CSSProperties | undefined =
    style ?? (textColor !== undefined ? { color: toCssColor(textColor) } : undefined);
  return (
    <div
      className="r-button-padding"
      style={{
        paddingTop: padding.top ?? 0,
        paddingRight: padding.right ?? 0,
        paddingBottom: padding.bottom ?? 0,
        paddingLeft: padding.left ?? 0,
      }}
    >
      <button
        type="button"
        className="r-button"
        data-tappable={onPress ? '' : undefined}
        onClick={onPress}
        style={{
          minWidth: width,
          minHeight: height,
          borderRadius: height / 2,
          background: backgroundColor !== undefined ? toCssColor(backgroundColor) : undefined,
        }}
      >
        <span className={style ? undefined : 'r-button-text'} style={textStyle}>
          {text}
        </span>
      </button>
    </div>
  );
}
