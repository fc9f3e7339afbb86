import type { ReactNode } from 'react';
import { OverlayTestHost } from '../../src/platform/overlay';

/**
 * Prepares what the app prepares before its first screen and returns the
 * wrapper of a case: the overlay (toasts, dialogs) and a navigator whose
 * first route is the case.
 */
export async function GalleryHost(): Promise<(props: { children: ReactNode }) => ReactNode> {
  return function Host({ children }) {
    return <OverlayTestHost>{children}</OverlayTestHost>;
  };
}
