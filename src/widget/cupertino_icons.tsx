import type { ReactNode } from 'react';
import './cupertino_icons.css';

/** The iOS-style line icons the pages use, drawn on a 24-unit grid. */
export type CupertinoIconName = 'back' | 'forward' | 'refresh' | 'chevronRight';

const paths: Readonly<Record<CupertinoIconName, ReactNode>> = {
  back: <path d="M15.5 3.5 7 12l8.5 8.5" />,
  forward: <path d="M8.5 3.5 17 12l-8.5 8.5" />,
  refresh: (
    <>
      <path d="M19.5 12a7.5 7.5 0 0 1-13 5.1" />
      <path d="M4.5 12a7.5 7.5 0 0 1 13-5.1" />
      <path d="M17.8 3.2v3.9h-3.9" />
      <path d="M6.2 20.8v-3.9h3.9" />
    </>
  ),
  chevronRight: <path d="m9.5 6 6 6-6 6" />,
};

/** One icon at `size`, in the surrounding text colour; decorative unless the control names it. */
export function CupertinoIcon({
  name,
  size = 24,
  strokeWidth = 2,
}: {
  name: CupertinoIconName;
  size?: number;
  strokeWidth?: number;
}): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-icon={name}
      className="cupertino-icon"
    >
      {paths[name]}
    </svg>
  );
}
