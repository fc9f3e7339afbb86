/*
 * Draws a menu whose rows each pair a picture and a title with an action: three push a named route
 * and one opens a dialog. The rows are plain data built on each render, so their titles and the
 * dialog's ink follow what the hooks return. The help page and the dialog come from exported
 * functions that take all context as arguments and use no hooks, which lets event handlers call
 * them.
 */
import type { ReactNode } from 'react';
import { customerServiceQq, webPagesBaseUrl } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import { useS } from '../../../generated/localizations';
import { useNavigator } from '../../../platform/navigator';
import { useModel, useReader } from '../../../platform/notifier';
import type { Reader } from '../../../platform/notifier';
import { UserModel } from '../../../view_model/user_model';
import { AssetImage } from '../../../widget/asset_image';
import { CupertinoDialogAction } from '../../../widget/custom_cupertino_alert_dialog';
import { usePrimaryTextInk } from '../../../widget/ink';
import { ListTile } from '../../../widget/list_tile';
import { showCustomDialog } from '../../helper/dialog_helper';
import { WebViewItem } from '../../webview/web_view_item';
import './user_list_widget.css';

export const HELP_PATH = '/html/lumora/protocol/help.htm';

/** The help page as the Mine tab opens it. */
export function helpItem(s: S): WebViewItem {
  // The two parts are joined as they stand. HELP_PATH brings the slash between them, so the base
  // address should not end with one.
  return new WebViewItem(s.mineUsage, webPagesBaseUrl + HELP_PATH);
}

/** The online-service dialog: the customer-service QQ number, selectable for copying. */
export function showCustomerService(context: Reader, ink: string): Promise<boolean | undefined> {
  // The ink is a parameter because the hook that gives it cannot run inside a tap handler. The
  // confirm button closes the dialog with true.
  return showCustomDialog<boolean>(
    context,
    () => <div className="customer-service-number">{`客服QQ：${customerServiceQq}`}</div>,
    (dialog) => (
      <CupertinoDialogAction textStyle={{ color: ink }} onPressed={() => dialog.pop(true)}>
        {S.of().actionConfirm}
      </CupertinoDialogAction>
    ),
  );
}

/**
 * The stroke takes the surrounding text colour. The path runs from (9,5) to the tip at (16,12) and
 * back to (9,19).
 */
function Chevron(): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={20}
      height={20}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      className="user-list-chevron"
    >
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}

/** The Mine tab's four entries, each followed by a divider. */
export function UserListWidget(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const userModel = useModel(UserModel);
  const read = useReader();
  const ink = usePrimaryTextInk();
  // The image name is also the React key of its row, so no two rows may share a picture.
  const rows: { image: string; title: string; onTap: () => void }[] = [
    {
      image: 'ic_mine_location_permission.png',
      title: s.mineLocationPermissionSetting,
      onTap: () => void navigator.pushNamed('permissionRule'),
    },
    {
      image: 'ic_mine_emergency_contact.png',
      title: s.mineEmergencyContact,
      // hasUser is read when the row is tapped, not when it is drawn, so the route fits the login
      // state of that moment.
      onTap: () => void navigator.pushNamed(userModel.hasUser ? 'emergency' : 'login'),
    },
    {
      image: 'ic_mine_customer_service.png',
      title: s.mineOnlineService,
      onTap: () => void showCustomerService(read, ink),
    },
    {
      image: 'ic_mine_help.png',
      title: s.mineUsage,
      onTap: () => void navigator.pushNamed('webview', helpItem(s)),
    },
  ];
  return (
    <div className="user-list">
      {rows.map((row) => (
        <div key={row.image} className="user-list-row">
          <ListTile
            leading={<AssetImage name={row.image} width={22} height={22} />}
            title={row.title}
            trailing={<Chevron />}
            onTap={row.onTap}
          />
        </div>
      ))}
    </div>
  );
}
