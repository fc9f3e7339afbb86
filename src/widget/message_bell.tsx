import type { ReactNode } from 'react';
import { useModel } from '../platform/notifier';
import { MessageModel } from '../view_model/message_model';
import { AppBarButton } from './app_bar';
import { AssetImage } from './asset_image';
import './message_bell.css';

/** The bell's accessible name: it opens the messages. */
export const BELL_LABEL = '消息';

/** The title bar's bell with the unread count, on the family list and the Mine tab alike; it alone follows the message model. */
export function MessageBell({ onPressed }: { onPressed: () => void }): ReactNode {
  const count = useModel(MessageModel).unreadCount;
  const label = count > 0 ? `${BELL_LABEL}，${count}条未读` : BELL_LABEL;
  return (
    <AppBarButton label={label} onPressed={onPressed}>
      <span className="message-bell">
        <AssetImage name="ic_notification.png" width={17.5} height={17.5} />
        {count >= 1 ? (
          <span className="unread-badge" aria-hidden="true">
            {count}
          </span>
        ) : null}
      </span>
    </AppBarButton>
  );
}
