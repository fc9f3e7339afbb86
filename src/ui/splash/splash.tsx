import type { ReactNode } from 'react';
import { useS } from '../../generated/localizations';
import { useBackGuard } from '../../platform/navigator/navigator_view';

/** A plain start screen with the app's name; it never leaves by itself. */
export function SplashPage(): ReactNode {
  const s = useS();
  // Every request of the back key to leave is refused at once.
  useBackGuard(() => false);
  return (
    <div
      className="splash-page"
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
      <span>{s.appName}</span>
    </div>
  );
}
