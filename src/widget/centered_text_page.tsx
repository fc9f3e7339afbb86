import type { ReactNode } from 'react';

/** A page with nothing but one text centred on the scaffold's background. */
export function CenteredTextPage({
  className,
  text,
}: {
  className: string;
  text: string;
}): ReactNode {
  return (
    <div
      className={className}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--theme-scaffold-background)',
        color: 'var(--theme-text-color)',
      }}
    >
      <span>{text}</span>
    </div>
  );
}
