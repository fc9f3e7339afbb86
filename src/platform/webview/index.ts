export { WebView, frameWebViewBackend } from './web_view_frame';
export { answersChannels, isWebUrl, originOf } from './web_origin';
export type {
  JavascriptChannel,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  WebViewController,
  WebViewBackend,
  WebViewProps,
} from './web_view_types';
