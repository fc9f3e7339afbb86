import type { ReactNode } from 'react';
import './divider.css';

/** A thin line across its parent, between rows of a list. */
export function Divider({ indent = 0 }: { indent?: number }): ReactNode {
  return (
    <div
      role="presentation"
      className="divider"
      style={indent === 0 ? undefined : { marginLeft: indent }}
    />
  );
}
