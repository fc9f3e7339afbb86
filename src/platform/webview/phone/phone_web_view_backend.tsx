import { Suspense, lazy } from 'react';
import type { ReactNode } from 'react';
import type { WebViewBackend, WebViewProps } from '../web_view_types';
import type { InAppBrowserLoader } from './phone_web_view_host';
import './phone_web_view.css';

const loadInAppBrowser: InAppBrowserLoader = () =>
  import('@capgo/inappbrowser').then((plugin) => plugin.InAppBrowser);

const emptyBox = (label: string | undefined): ReactNode => (
  <div className="web-view phone-web-view" role="region" aria-label={label} />
);

/**
 * Pages in the in-app browser plugin's native view: the backend of a phone.
 * Its view's code loads when a page first shows one, so that start-up does not carry it.
 */
export function phoneWebViewBackend(load: InAppBrowserLoader = loadInAppBrowser): WebViewBackend {
  const PhoneWebView = lazy(async () => {
    const { createPhoneWebView } = await import('./phone_web_view');
    return { default: createPhoneWebView(load) };
  });
  function View(props: WebViewProps): ReactNode {
    return (
      <Suspense fallback={emptyBox(props.label)}>
        <PhoneWebView {...props} />
      </Suspense>
    );
  }
  return { name: 'in-app-browser', View };
}
