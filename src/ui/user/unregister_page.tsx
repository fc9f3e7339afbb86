/*
 * Tells the user how to apply for account cancellation and sends no request itself. A link in the
 * text opens the instructions in the "webview" route, by click or by key, and the mailbox and
 * customer service number come from the settings.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { customerServiceQq, serviceMailbox, webPagesBaseUrl } from '../../config/settings';
import { useS } from '../../generated/localizations';
import { useNavigator } from '../../platform/navigator';
import { AppBar, Scaffold } from '../../widget/app_bar';
import { Divider } from '../../widget/divider';
import { ListTile } from '../../widget/list_tile';
import { WebViewItem } from '../webview/web_view_item';
import './unregister_page.css';

/**
 * Appended to webPagesBaseUrl as it stands; the leading slash is the only separator between the
 * two.
 */
export const UNREGISTER_PATH = '/html/lumora/protocol/unregister.html';
const INSTRUCTIONS_TITLE = 'Lumora账户注销说明和申请资料';

/** How to apply for the cancellation of the account; the app itself cancels nothing. */
export function UnRegisterPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Each opening builds a new WebViewItem, because the web page overwrites the title of the one it
  // receives.
  const open = (): void =>
    void navigator.pushNamed(
      'webview',
      new WebViewItem(INSTRUCTIONS_TITLE, webPagesBaseUrl + UNREGISTER_PATH),
    );
  // A span with the link role gets no key handling from the browser, so Enter and Space are mapped
  // here; preventDefault keeps Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };
  return (
    <Scaffold className="unregister-page" appBar={<AppBar title={s.unregisterAccount} />}>
      <div className="unregister-body">
        <div className="unregister-text">
          <p>
            亲爱的用户，若您确认需要进行账户注销，为了避免造成不必要的损失，请仔细阅读
            <span
              role="link"
              tabIndex={0}
              onClick={open}
              onKeyDown={onKeyDown}
              className="unregister-link"
            >
              《{INSTRUCTIONS_TITLE}》
            </span>
            。并将申请资料发送至审核邮箱:
          </p>
          <p className="unregister-mailbox">{serviceMailbox}</p>
          <p>
            我们会在3-6个工作日内对您的申请进行审核，并以邮件的形式回复您申请结果。有任何疑问可咨询在线客服。
          </p>
        </div>
        <ListTile title={`联系QQ客服: ${customerServiceQq}`} />
        <Divider />
      </div>
    </Scaffold>
  );
}
