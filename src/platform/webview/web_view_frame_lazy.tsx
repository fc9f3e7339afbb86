import { Suspense, lazy } from 'react';
import type { ReactNode } from 'react';
import type { WebViewBackend, WebViewProps } from './web_view_types';

const FrameWebView = lazy(async () => ({ default: (await import('./web_view_frame')).WebView }));

function View(props: WebViewProps): ReactNode {
  return (
    <Suspense fallback={<div className="web-view-host" />}>
      <FrameWebView {...props} />
    </Suspense>
  );
}

/**
 * The browser's web view (`frameWebViewBackend`), whose code loads when a page
 * first shows one, so that start-up does not carry the frames' code.
 */
export const lazyFrameWebViewBackend: WebViewBackend = { name: 'frame', View };
