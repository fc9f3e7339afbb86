import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useOwnRoute } from '../../navigator/navigator_view';
import type { WebViewProps } from '../web_view_types';
import type { WebViewFrame } from './in_app_browser_api';
import { PhoneWebViewHost, type InAppBrowserLoader } from './phone_web_view_host';
import { routePlacement, type RoutePlacement } from './route_placement';
import './phone_web_view.css';

function frameOf(element: HTMLElement | null): WebViewFrame {
  const box = element?.getBoundingClientRect();
  return {
    x: Math.round(box?.left ?? 0),
    y: Math.round(box?.top ?? 0),
    width: Math.round(box?.width ?? 0),
    height: Math.round(box?.height ?? 0),
  };
}

/** Where the calling page stands; a view outside any navigator counts as shown. */
function usePlacement(): { placement: RoutePlacement; close: () => void } {
  const own = useOwnRoute();
  const read = (): RoutePlacement =>
    own ? routePlacement(own.navigator.entries, own.key) : 'shown';
  const [placement, setPlacement] = useState(read);
  useEffect(() => {
    if (!own) return undefined;
    const update = (): void => setPlacement(routePlacement(own.navigator.entries, own.key));
    update();
    return own.navigator.addListener(update);
  }, [own]);
  const close = (): void => {
    if (own) own.navigator.removeRoute(own.key);
  };
  return { placement, close };
}

/**
 * The phone's web view: a box in the page that the plugin's native view is
 * laid over once the page has come in (it cannot slide with the page),
 * hidden while another page covers it and closed when the page leaves. When
 * the plugin closes the view itself, the page goes too.
 */
export function createPhoneWebView(load: InAppBrowserLoader): (props: WebViewProps) => ReactNode {
  return function PhoneWebView(props: WebViewProps): ReactNode {
    const box = useRef<HTMLDivElement>(null);
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const { placement, close } = usePlacement();
    const closeRef = useRef(close);
    useLayoutEffect(() => {
      closeRef.current = close;
    });
    const [host, setHost] = useState<PhoneWebViewHost | null>(null);

    const initialUrl = props.initialUrl;
    useEffect(() => {
      const made = new PhoneWebViewHost({
        load,
        props: () => latest.current,
        frame: () => frameOf(box.current),
        onClosed: () => closeRef.current(),
      });
      setHost(made);
      return () => made.dispose();
    }, [initialUrl]);

    useEffect(() => {
      if (!host) return;
      if (placement === 'shown') host.show();
      else if (placement === 'covered') host.cover();
      else if (placement === 'leaving') host.dispose();
    }, [host, placement]);

    useEffect(() => {
      const element = box.current;
      if (!host || !element) return undefined;
      const place = (): void => host.place();
      window.addEventListener('resize', place);
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
      observer?.observe(element);
      return () => {
        window.removeEventListener('resize', place);
        observer?.disconnect();
      };
    }, [host]);

    return (
      <div ref={box} className="web-view phone-web-view" role="region" aria-label={props.label} />
    );
  };
}
