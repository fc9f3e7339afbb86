/*
 * Lays out the tab's app bar and body and starts the share SDK once the tab is mounted. Whether a
 * user is held is read from the shared UserModel and decides one thing here: where the bell leads.
 * The header and the list get no props from this page.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useS } from '../../../generated/localizations';
import { useNavigator } from '../../../platform/navigator';
import { useModel } from '../../../platform/notifier';
import { useServices } from '../../../config/services_context';
import { UserModel } from '../../../view_model/user_model';
import { AppBar, AppBarButton, Scaffold } from '../../../widget/app_bar';
import { AssetImage } from '../../../widget/asset_image';
import { MessageBell } from '../../../widget/message_bell';
import { MineHeaderWidget } from './mine_header_widget';
import { UserListWidget } from './user_list_widget';
import './mine_page.css';

/** The Mine tab: the header, the four entries, the bell and the settings button. */
export function MinePage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // The bell's handler closes over this value, so a press goes to messages or login according to
  // the latest render.
  const loggedIn = useModel(UserModel).hasUser;
  const { umeng } = useServices().channels;
  // Runs after the first render and again only if the umeng object changes. The catch turns a
  // failed start into a console line, so it neither disturbs the page nor ends as an unhandled
  // rejection.
  useEffect(() => {
    // The share SDK starts with the tab; nobody reads its answer.
    umeng.init().catch((error: unknown) => console.log(`Umeng.init -> ${String(error)}`));
  }, [umeng]);
  return (
    <Scaffold
      className="mine-page"
      appBar={
        <AppBar
          leading={null}
          title={s.tabMine}
          actions={
            <>
              <MessageBell
                onPressed={() => void navigator.pushNamed(loggedIn ? 'messages' : 'login')}
              />
              <AppBarButton
                label={s.settings}
                onPressed={() => void navigator.pushNamed('setting')}
              >
                <AssetImage name="ic_mine_settings.png" width={17.5} height={17.5} />
              </AppBarButton>
            </>
          }
        />
      }
    >
      <div className="mine-page-body">
        <MineHeaderWidget />
        <UserListWidget />
      </div>
    </Scaffold>
  );
}
