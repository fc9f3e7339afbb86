/*
 * Draws a fixed-size text button inside a padded wrapper. Text styling comes either from the
 * caller's style object or from the theme with an optional colour on top, while the background
 * goes through the same colour conversion as the text.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useMaybeTheme, textStyleCss } from '../platform/ui/theme';
import { toCssColor } from './color_value';
import type { ColorValue } from './color_value';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * A pill-shaped text button: exactly `width` by `height`, corners of half the
 * height, inside `padding`. A tap anywhere in the box calls `onPress`.
 * With `style`, `textColor` is ignored.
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
  /**
   * A given object replaces the default whole: { left: 8 } leaves top and bottom at 0, not 10.
   */
  padding?: EdgeInsets;
  /**
   * Without it the button is still rendered and enabled; only the cursor changes.
   */
  onPress?: () => void;
}): ReactNode {
  const theme = useMaybeTheme();
  // A given style also drops the theme's font, and even an empty object counts as given. Otherwise
  // the colour is spread last so that it overrides the theme's. The check against undefined lets a
  // numeric colour of 0 through.
  const textStyle: CSSProperties =
    style ??
    ({
      ...(theme ? textStyleCss(theme.textTheme.subtitle2) : { fontSize: 14, fontWeight: 500 }),
      ...(textColor !== undefined ? { color: toCssColor(textColor) } : {}),
    } satisfies CSSProperties);
  return (
    <div
      className="r-button-padding"
      style={{
        display: 'inline-block',
        paddingTop: padding.top ?? 0,
        paddingRight: padding.right ?? 0,
        paddingBottom: padding.bottom ?? 0,
        paddingLeft: padding.left ?? 0,
      }}
    >
      <button
        type="button"
        className="r-button"
        onClick={onPress}
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width,
          height,
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: height / 2,
          background: backgroundColor !== undefined ? toCssColor(backgroundColor) : 'transparent',
          cursor: onPress ? 'pointer' : 'default',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        <span style={textStyle}>{text}</span>
      </button>
    </div>
  );
}
