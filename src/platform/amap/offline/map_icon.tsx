/*
 * Draws an icon's image until that image fails to load, and from then on a shape drawn in code
 * that the caller picks.
 */
import { useState } from 'react';
import type { ReactElement } from 'react';
import './map_icon.css';

/** An icon image; when it cannot be loaded a drawn pin or dot keeps the object visible. */
export function MapIcon(props: { src: string | undefined; fallback: 'pin' | 'dot' }): ReactElement {
  // Holds the source that failed, not a flag, so that a new source gets its own try: after `a.png`
  // fails, a change to `b.png` no longer matches and an image is drawn again.
  const [failed, setFailed] = useState<string | null>(null);
  if (props.src !== undefined && failed !== props.src) {
    return (
      <img
        src={props.src}
        alt=""
        draggable={false}
        className="map-icon"
        onError={() => setFailed(props.src ?? null)}
      />
    );
  }
  if (props.fallback === 'dot') {
    return (
      <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
        <circle cx="10" cy="10" r="7" fill="#3d7bf7" stroke="#fff" strokeWidth="3" />
      </svg>
    );
  }
  return (
    <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
      <path
        d="M10 20 C10 20 3 11.5 3 7.5 A7 7 0 0 1 17 7.5 C17 11.5 10 20 10 20 Z"
        fill="#e5533d"
      />
      <circle cx="10" cy="7.5" r="2.8" fill="#fff" />
    </svg>
  );
}
