import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { FrameSession } from './frame_session';
import type { WebViewBackend, WebViewProps } from './web_view_types';
import './web_view_frame.css';

/**
 * The browser's web view: a box in which its `FrameSession` shows each page
 * in frames of its own (see `FramePage`).
 */
export function WebView(props: WebViewProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const initialUrl = props.initialUrl;
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const session = new FrameSession(element, () => latest.current);
    session.start(initialUrl);
    return () => session.dispose();
  }, [initialUrl]);
  return <div ref={host} className="web-view-host" />;
}

/** Pages in frames of an opaque origin inside the app's document: the backend of a browser. */
export const frameWebViewBackend: WebViewBackend = { name: 'frame', View: WebView };
