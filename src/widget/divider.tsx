import type { ReactNode } from 'react';

/** A thin line across its parent, between rows of a list. */
export function Divider({ indent = 0 }: { indent?: number }): ReactNode {
  return (
    <div
      role="presentation"
      className="divider"
      style={{
        height: 1,
        marginLeft: indent,
        background: 'light-dark(#e0e0e0, rgba(255, 255, 255, 0.12))',
      }}
    />
  );
}
