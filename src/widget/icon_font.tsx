import type { ReactNode } from 'react';
import './icon_font.css';

/** The glyph of a failed load. */
export const ICON_LOAD_ERROR = 0xe600;
/** The glyph of an empty result. */
export const ICON_EMPTY = 0xe63c;

// The app's icon font "iconfont", drawn as line glyphs on a 48-unit grid.
const glyphs: Readonly<Record<number, ReactNode>> = {
  [ICON_LOAD_ERROR]: (
    <>
      <path d="M13 5h16.5L39 14.5V40a3 3 0 0 1-3 3H13a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3z" />
      <path d="M29 5.5V15h9.5" />
      <path d="M19.5 24.5l10 10M29.5 24.5l-10 10" />
    </>
  ),
  [ICON_EMPTY]: (
    <>
      <path d="M5 27l6.5-15h25L43 27v11a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3z" />
      <path d="M5 27h11.5l2.5 5h10l2.5-5H43" />
      <path d="M24 4v4M14.5 6.5l2 3M33.5 6.5l-2 3" />
    </>
  ),
};

/** One glyph of the icon font at `size`, in `color` (the text colour without one). */
export function IconFont({
  codePoint,
  size = 24,
  color,
  label,
}: {
  codePoint: number;
  size?: number;
  color?: string;
  label?: string;
}): ReactNode {
  const glyph = glyphs[codePoint];
  return (
    <svg
      viewBox="0 0 48 48"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={codePoint.toString(16)}
      className="icon-font"
      style={color === undefined ? undefined : { color }}
    >
      {glyph}
    </svg>
  );
}
