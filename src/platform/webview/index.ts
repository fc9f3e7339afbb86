export { WebView } from './web_view_frame';
export { answersChannels, isWebUrl, originOf } from './web_origin';
export type {
  JavascriptChannel,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  WebViewController,
  WebViewProps,
} from './web_view_types';
