import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { FrameSession } from './frame_session';
import type { WebViewBackend, WebViewProps } from './web_view_types';

// Scripts and forms run; the page may open other windows, but it may not move
// the app itself (no top navigation).
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

/** The browser's web view: a frame of the app's own origin, moved by its `FrameSession`. */
export function WebView(props: WebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const initialUrl = props.initialUrl;
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const session = new FrameSession(element, () => latest.current);
    session.start(initialUrl);
    return () => session.dispose();
  }, [initialUrl]);
  return (
    <iframe
      ref={frame}
      className="web-view"
      title={props.label}
      sandbox={SANDBOX}
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}

/** Pages in a frame of the app's document: the backend of a browser. */
export const frameWebViewBackend: WebViewBackend = { name: 'frame', View: WebView };
