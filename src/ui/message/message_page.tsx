/*
 * Draws the message centre: an app bar with a read-all action above a body that shows a spinner,
 * an error view, an empty text or the cards. The page takes a shared `MessageModel` from the
 * provider, resets and loads it on opening, and rebuilds the body through `ProviderWidget`. Cards
 * keep no state: a tap goes up to the body, which changes the model, and the new state comes back
 * down as props. A failure takes over the body only while the list is empty; with messages listed
 * it becomes a toast and the cards stay.
 */
import { memo, useEffect, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { Message } from '../../data/model/message';
import { useS } from '../../generated/localizations';
import { useProvided } from '../../platform/notifier';
import { textStyleCss, useTheme } from '../../platform/ui/theme';
import { ProviderWidget } from '../../provider/provider_widget';
import type { ViewStateError } from '../../provider/view_state';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { debugPrint } from '../../utils/debug_print';
import { MessageModel } from '../../view_model/message_model';
import { AppBar, Scaffold } from '../../widget/app_bar';
import { AssetImage } from '../../widget/asset_image';
import { CustomCheckbox } from '../../widget/custom_checkbox';
import { messageTexts, messageTypeIcon, messageTypeLabel, pushTimeText } from './message_texts';

/**
 * The box gets a fixed value and is hidden from assistive technology, so the caption alone names
 * the button and a press goes straight to `onPressed`.
 */
function ReadAllAction({ onPressed }: { onPressed: () => void }): ReactNode {
  const caption = textStyleCss(useTheme().textTheme.caption);
  return (
    <button
      type="button"
      className="read-all"
      onClick={onPressed}
      style={{
        height: 48,
        minWidth: 44,
        padding: '0 12px 0 4px',
        margin: 0,
        border: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      {/* Always shown checked; the whole action answers the tap. */}
      <span aria-hidden="true" style={{ width: 15, height: 15, display: 'flex' }}>
        <CustomCheckbox value />
      </span>
      <span style={{ ...caption, whiteSpace: 'nowrap' }}>{messageTexts.readAll}</span>
    </button>
  );
}

/**
 * A collapsed card clamps its content to six lines; an expanded one drops the clamp, and the
 * marker's text and icon switch with it. The whole card is the tap target, so the marker needs no
 * handler of its own.
 */
const MessageCard = memo(function MessageCard({
  message,
  index,
  expanded,
  unread,
  onTap,
}: {
  message: Message;
  /**
   * The card's position in `model.messages`, which is also the index of its entry in
   * `model.expands`.
   */
  index: number;
  expanded: boolean;
  /** The dot, by the service's read mark. */
  unread: boolean;
  onTap: (index: number, message: Message) => void;
}): ReactNode {
  const theme = useTheme();
  const caption = textStyleCss(theme.textTheme.caption);
  const onKeyDown = (event: KeyboardEvent): void => {
    // A `div` with the button role gets no keyboard activation from the browser, so Enter and
    // Space are handled here.
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this, Space would also scroll the list.
      event.preventDefault();
      onTap(index, message);
    }
  };
  // A null and an empty title are both falsy: the title block is left out and the content's top
  // margin becomes 0 instead of 4.
  const title = message.messageTitle;
  return (
    <div
      className="message-card"
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      data-unread={unread || undefined}
      onClick={() => onTap(index, message)}
      onKeyDown={onKeyDown}
      style={{
        margin: '0 12px',
        padding: 14,
        borderRadius: 8,
        background: 'var(--theme-scheme-surface)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ position: 'relative', width: 30, height: 30, flex: 'none' }}>
          <AssetImage name={messageTypeIcon(message.messageType)} width={30} height={30} />
          {unread ? (
            <span
              className="message-unread-dot"
              style={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10 }}
            >
              <AssetImage name="ic_notification_unread.png" width={10} height={10} alt="未读" />
            </span>
          ) : null}
        </span>
        <span
          style={{
            ...textStyleCss(theme.textTheme.subtitle1),
            fontSize: 17,
            fontWeight: 700,
            marginLeft: 10,
            flex: 1,
          }}
        >
          {messageTypeLabel(message.messageType)}
        </span>
        <span style={caption}>{pushTimeText(message.pushTime)}</span>
      </div>
      {title ? (
        <div
          className="message-title"
          style={{
            ...textStyleCss(theme.textTheme.bodyText2),
            fontSize: 13,
            fontWeight: 600,
            marginTop: 15,
          }}
        >
          {title}
        </div>
      ) : null}
      {/* The 15 above belongs to the title: without one the content follows the header. */}
      <div style={{ position: 'relative', marginTop: title ? 4 : 0 }}>
        <div
          className="message-content"
          style={{
            ...textStyleCss(theme.textTheme.bodyText2),
            fontSize: 13,
            lineHeight: '20px',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            ...(expanded
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 6,
                  overflow: 'hidden',
                }),
            // Room for the marker under the last line.
            paddingBottom: 20,
          }}
        >
          {message.messageContent ?? ''}
        </div>
        <span
          className="message-marker"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            paddingLeft: 6,
            background: 'var(--theme-scheme-surface)',
            ...caption,
          }}
        >
          {expanded ? messageTexts.shrink : messageTexts.expand}
          <AssetImage
            name={expanded ? 'ic_content_shrink.png' : 'ic_content_expand.png'}
            width={12}
            height={12}
          />
        </span>
      </div>
    </div>
  );
});

export function MessageBody({ model }: { model: MessageModel }): ReactNode {
  const s = useS();
  // One toast per failure while messages are listed, however often the page rebuilds.
  const toasted = useRef<ViewStateError | null>(null);
  // Non-null only when there is a failure and something is listed. With an empty list the error
  // view below reports the failure, so a toast would say it twice.
  const listedError = model.error && model.list.length > 0 ? model.viewStateError : null;
  useEffect(() => {
    // Compared by identity: the same error object is not toasted again, even when the effect
    // reruns because `s` or `model` changed. A new failure has to arrive as a new object to be
    // toasted.
    if (listedError === null || toasted.current === listedError) return;
    toasted.current = listedError;
    model.showErrorMessage(s);
  }, [listedError, model, s]);

  // The early returns start below the hooks, since React needs the same hooks to run on every
  // render. Being busy with messages already listed falls through, so a reload does not replace
  // the cards with a spinner.
  if (model.busy && model.list.length === 0) return <ViewStateBusyWidget />;
  const error = model.viewStateError;
  if (model.error && model.list.length === 0 && error !== null) {
    // The retry loads again without the reset that opening the page performs.
    return <ViewStateErrorWidget error={error} onPressed={() => void model.initData()} />;
  }
  const messages = model.messages;
  if (messages.length === 0) {
    return (
      <div
        className="messages-empty"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {messageTexts.empty}
      </div>
    );
  }
  const onTap = (index: number, message: Message): void => {
    // A missing entry counts as collapsed: undefined becomes true on the first tap, and true
    // becomes false on the next.
    model.updateExpands(index, model.expands[index] !== true);
    // Status 1 means read; any other value, null included, counts as unread, matching the dot. A
    // tap that closes a card therefore also sends the read mark again if the earlier attempt did
    // not take. The call is not awaited, so the card expands at once.
    if (message.msgStatus !== 1) void model.readMessage(message);
  };
  return (
    <div
      className="message-list"
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '8px 0',
      }}
    >
      {messages.map((message, index) => {
        debugPrint(`message ${message.messageId} , ${message.messageContent}`);
        // Messages without an id are keyed by position. The "i" prefix keeps such a key apart from
        // a real id: position 0 gives "i0", while id 0 gives "0".
        return (
          <MessageCard
            key={message.messageId ?? `i${index}`}
            message={message}
            index={index}
            expanded={model.expands[index] === true}
            unread={message.msgStatus !== 1}
            onTap={onTap}
          />
        );
      })}
    </div>
  );
}

/** The message centre: the user's messages as expandable cards; every opening reloads. */
export function MessagePage(): ReactNode {
  // The model is taken from the provider rather than created here, so it can still hold the state
  // of an earlier opening.
  const model = useProvided(MessageModel);
  return (
    <Scaffold
      className="message-page"
      appBar={
        <AppBar
          title={messageTexts.title}
          actions={<ReadAllAction onPressed={() => void model.readAllMessage()} />}
        />
      }
    >
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          // The reset comes before the load, so it cannot undo anything the load brings in.
          m.resetUIData();
          // Not awaited: the body renders while the load runs and follows the model's state.
          void m.initData();
        }}
        builder={(m) => <MessageBody model={m} />}
      />
    </Scaffold>
  );
}
