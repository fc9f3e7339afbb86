/*
 * Shows a web page inside the app and connects it to the app's own services. The web view reports
 * back through one memoized set of handlers: creation stores the controller, a finished load
 * updates title and history buttons, and each navigation request is allowed, passed to another app
 * or dropped. Two JavaScript channels let the page ask for the user id and start a share. The
 * handlers and the bar's buttons reach the web view through the same controller ref, which is null
 * until creation.
 */
import { useMemo, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../config/services_context';
import { webPagesBaseUrl } from '../../config/settings';
import { useS } from '../../generated/localizations';
import { useReader } from '../../platform/notifier';
import { originOf } from '../../platform/webview';
import type {
  JavascriptChannel,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../platform/webview';
import type { Umeng } from '../../plugins/umeng';
import { debugPrint } from '../../utils/debug_print';
import { StringUtils } from '../../utils/string_utils';
import { ThirdAppUtils } from '../../utils/third_app_utils';
import { UserModel } from '../../view_model/user_model';
import { AppBarIndicator } from '../../widget/activity_indicator';
import { AppBar, Scaffold } from '../../widget/app_bar';
import { CupertinoIcon } from '../../widget/cupertino_icons';
import type { CupertinoIconName } from '../../widget/cupertino_icons';
import type { WebViewItem } from './web_view_item';
import {
  documentTitle,
  navigationAction,
  parseShareMessage,
  userInfoScript,
} from './web_view_rules';
import './web_view_page.css';

/** The frame's accessible name while the page has no title. */
const FRAME_LABEL = '网页内容';

/** The title: the bar's spinner until the first load has finished, then the title text alone. */
export function WebViewTitle({
  title,
  loaded,
}: {
  title: string | null;
  loaded: boolean;
}): ReactNode {
  // Markup is stripped from the title before display, and a null title leaves the text empty.
  return (
    <span className="web-view-title">
      {!loaded && <AppBarIndicator />}
      <span className="web-view-title-text">{StringUtils.removeHtmlLabel(title) ?? ''}</span>
    </span>
  );
}

function BarButton(props: {
  icon: CupertinoIconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      disabled={!props.enabled}
      onClick={props.onPress}
      className="web-view-bar-button"
    >
      <CupertinoIcon name={props.icon} />
    </button>
  );
}

async function share(umeng: Umeng, message: string): Promise<void> {
  // Parsing comes first, so a malformed message ends here before the plugin is initialised.
  const content = parseShareMessage(message);
  if (content === null) return;
  await umeng.init();
  // The arguments go as summary, title, url, which is not the order of ShareMessage's fields; all
  // three may be null.
  await umeng.share(content.summary, content.title, content.url);
}

/** One of the service's web pages in the app, with a bar of back, forward and reload. */
export function WebViewPage({ item }: { item: WebViewItem }): ReactNode {
  const s = useS();
  const read = useReader();
  const services = useServices();
  const { View: WebView } = services.webView;
  // The page title lives in the mutable `item`, which React does not watch; raising this counter
  // forces the render that shows a new one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so the memoized handlers read the current controller without being
  // rebuilt.
  const controller = useRef<WebViewController | null>(null);
  // Set by the first finished load and never reset, so later navigations and reloads do not bring
  // the spinner back.
  const [loaded, setLoaded] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);

  // Memoized so that the web view gets the same channels and callbacks on renders caused by title
  // or button changes; a new item, reader or services object makes a new set.
  const handlers = useMemo(() => {
    const refreshNavigator = (): void => {
      const web = controller.current;
      if (!web) return;
      // The two questions are answered independently, and each answer updates its own button.
      void web.canGoBack().then((value) => {
        debugPrint(`canGoBack--->${value}`);
        setCanGoBack(value);
      });
      void web.canGoForward().then((value) => {
        debugPrint(`canGoForward--->${value}`);
        setCanGoForward(value);
      });
    };

    const channels: JavascriptChannel[] = [
      {
        name: 'QORVAN_getUserInfo',
        onMessageReceived: () => {
          // Read at the time of the message, without listening.
          const userId = read(UserModel).userId;
          // Without a controller the whole chain is skipped, catch included. A user id of 42 runs
          // QORVAN_userInfo("42"), and a null id is sent as "0".
          controller.current?.evaluateJavascript(userInfoScript(userId)).catch(() => undefined);
        },
      },
      {
        name: 'QORVAN_share',
        // A failed share, or a message that is no object of texts, ends here without a word.
        onMessageReceived: (message) =>
          void share(services.channels.umeng, message).catch(() => undefined),
      },
    ];

    const navigationDelegate = (request: NavigationRequest): NavigationDecision => {
      debugPrint(`导航${request.url}`);
      // For example, an https address loads in place, "tel:123" is handed to the system, and a
      // "javascript:" link is dropped; the last two both return 'prevent', so the page shown
      // stays.
      const action = navigationAction(request.url);
      if (action === 'navigate') return 'navigate';
      if (action === 'openApp') {
        ThirdAppUtils.openAppByUrl(services.urlLauncher, request.url).catch((error: unknown) =>
          console.log(`WebView: could not open outside the app: ${String(error)}`),
        );
      } else {
        // Only the part before the first colon is logged: "data:text/plain,x" appears as "data:".
        console.log(`WebView: dropped a link that is no web page: ${request.url.split(':')[0]}:`);
      }
      return 'prevent';
    };

    const onWebViewCreated = (web: WebViewController): void => {
      controller.current = web;
      void web.currentUrl().then((url) => debugPrint(`返回当前${url}`));
    };

    const onPageFinished = (url: string): void => {
      debugPrint(`加载完成: ${url}`);
      const web = controller.current;
      web
        ?.evaluateJavascript('document.title')
        .then((answer) => {
          // The answer "Help" in double quotes becomes Help without them; an empty title gives
          // null and keeps the one already shown.
          const title = documentTitle(answer);
          if (title === null) return;
          item.title = title;
          rebuild();
        })
        .catch(() => undefined);
      // Runs without waiting for the title, so the spinner goes away even if the script fails or
      // the document has no title.
      setLoaded(true);
      // A finished load may have changed the history, so both buttons are asked about again.
      refreshNavigator();
    };

    return { refreshNavigator, channels, navigationDelegate, onWebViewCreated, onPageFinished };
  }, [item, read, services]);

  // The frame label uses || so that an empty title, not just a null one, falls back to
  // FRAME_LABEL. The channel origin is taken from webPagesBaseUrl, not from the item's address; if
  // originOf gives null, the base itself is passed.
  return (
    <Scaffold
      className="web-view-page"
      appBar={<AppBar title={<WebViewTitle title={item.title} loaded={loaded} />} />}
    >
      <div className="web-view-body">
        <WebView
          initialUrl={item.url}
          label={StringUtils.removeHtmlLabel(item.title) || FRAME_LABEL}
          channelOrigin={originOf(webPagesBaseUrl) ?? webPagesBaseUrl}
          javascriptChannels={handlers.channels}
          navigationDelegate={handlers.navigationDelegate}
          onWebViewCreated={handlers.onWebViewCreated}
          onPageFinished={handlers.onPageFinished}
        />
      </div>
      <nav className="web-view-bar">
        <BarButton
          icon="back"
          label="后退"
          enabled={canGoBack}
          onPress={() => {
            // The move is not awaited before the history is queried; a load that finishes later
            // queries it again through onPageFinished.
            void controller.current?.goBack();
            handlers.refreshNavigator();
          }}
        />
        <BarButton
          icon="forward"
          label="前进"
          enabled={canGoForward}
          onPress={() => {
            void controller.current?.goForward();
            handlers.refreshNavigator();
          }}
        />
        <BarButton
          icon="refresh"
          label={s.refresh}
          enabled
          onPress={() => void controller.current?.reload()}
        />
      </nav>
    </Scaffold>
  );
}
