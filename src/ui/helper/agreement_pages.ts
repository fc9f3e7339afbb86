import { webPagesBaseUrl } from '../../config/settings';
import { WebViewItem } from '../webview/web_view_item';

export const USER_AGREEMENT_PATH = '/html/lumora/protocol/userServiceAgreement.html';
export const PRIVACY_POLICY_PATH = '/html/lumora/protocol/privacyPolicyAgreement.htm';

/** The two agreement pages, as the consent dialog and the log-in page's protocol line open them. */
export function userAgreementItem(): WebViewItem {
  return new WebViewItem('服务条款', webPagesBaseUrl + USER_AGREEMENT_PATH);
}

export function privacyPolicyItem(): WebViewItem {
  return new WebViewItem('隐私权声明', webPagesBaseUrl + PRIVACY_POLICY_PATH);
}
