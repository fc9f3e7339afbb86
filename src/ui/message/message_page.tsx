/*
 * Draws the message centre: a list of cards that open and close on a tap, with a busy, error or
 * empty view when there is nothing to list. The state sits in `MessageModel`: the page resets and
 * loads it, the body reads it on each build, and a card only reports its tap back by index and
 * message. A tap flips the card's entry in `expands` and, for an unread message, asks the model to
 * mark it read. Failures take one of two ways: the error view with a retry when the list is empty,
 * a toast when cards are on screen.
 */
import { memo, useEffect, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { Message } from '../../data/model/message';
import { useS } from '../../generated/localizations';
import { useProvided } from '../../platform/notifier';
import { ProviderWidget } from '../../provider/provider_widget';
import type { ViewStateError } from '../../provider/view_state';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { debugPrint } from '../../utils/debug_print';
import { MessageModel } from '../../view_model/message_model';
import { AppBar, Scaffold } from '../../widget/app_bar';
import { AssetImage } from '../../widget/asset_image';
import { CustomCheckbox } from '../../widget/custom_checkbox';
import { messageTexts, messageTypeIcon, messageTypeLabel, pushTimeText } from './message_texts';
import './message_page.css';

/**
 * The box is hidden from assistive technology, so the button's accessible name is its text alone.
 */
function ReadAllAction({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <button type="button" className="read-all" onClick={onPressed}>
      {/* Always shown checked; the whole action answers the tap. */}
      <span className="read-all-box" aria-hidden="true">
        <CustomCheckbox value />
      </span>
      <span className="read-all-text">{messageTexts.readAll}</span>
    </button>
  );
}

/**
 * The card holds no state of its own: whether it is open and whether it shows the dot both come in
 * as props, so the model stays the single source for them.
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
   * The position in `model.messages`, handed back through `onTap`; it is also the key into
   * `model.expands`.
   */
  index: number;
  expanded: boolean;
  /** The dot, by the service's read mark. */
  unread: boolean;
  onTap: (index: number, message: Message) => void;
}): ReactNode {
  // A div with the button role gets no key handling from the browser, so Enter and Space are
  // mapped to the tap here. `preventDefault` keeps Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap(index, message);
    }
  };
  // A null and an empty title are treated alike: no title row, and no `data-titled` attribute on
  // the body.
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
    >
      <div className="message-header">
        <span className="message-icon">
          <AssetImage name={messageTypeIcon(message.messageType)} width={30} height={30} />
          {unread ? (
            <span className="message-unread-dot">
              <AssetImage name="ic_notification_unread.png" width={10} height={10} alt="未读" />
            </span>
          ) : null}
        </span>
        <span className="message-type">{messageTypeLabel(message.messageType)}</span>
        <span className="message-time">{pushTimeText(message.pushTime)}</span>
      </div>
      {title ? <div className="message-title">{title}</div> : null}
      <div className="message-body" data-titled={title ? '' : undefined}>
        <div className="message-content">{message.messageContent ?? ''}</div>
        <span className="message-marker">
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
  // Null unless the model is in error with a filled list. With an empty list the error view below
  // reports the failure instead, so it is not told twice.
  const listedError = model.error && model.list.length > 0 ? model.viewStateError : null;
  useEffect(() => {
    // The comparison is by object identity. The effect can run again with the same error, for
    // instance when `s` changes, and then stops here; a later failure that brings a new error
    // object gets its own toast.
    if (listedError === null || toasted.current === listedError) return;
    toasted.current = listedError;
    model.showErrorMessage(s);
  }, [listedError, model, s]);

  // These returns must stay below the hooks, which have to run in the same order on every render.
  // Busy counts only with an empty list, so a reload leaves the cards already listed on screen.
  if (model.busy && model.list.length === 0) return <ViewStateBusyWidget />;
  const error = model.viewStateError;
  // The null test also narrows the type for the error widget. Retrying runs the same load as
  // opening the page, but without the reset.
  if (model.error && model.list.length === 0 && error !== null) {
    return <ViewStateErrorWidget error={error} onPressed={() => void model.initData()} />;
  }
  // Reached with an empty list once the model is neither busy nor in error, so a reply without
  // messages ends in the plain empty text.
  const messages = model.messages;
  if (messages.length === 0) {
    return <div className="messages-empty">{messageTexts.empty}</div>;
  }
  const onTap = (index: number, message: Message): void => {
    // A missing entry counts as closed: undefined becomes true, true becomes false.
    model.updateExpands(index, model.expands[index] !== true);
    // Status 1 means read; any other value, null included, counts as unread. The test ignores
    // whether the tap opens or closes the card, so a message whose status has not become 1 is
    // asked for again on its next tap.
    if (message.msgStatus !== 1) void model.readMessage(message);
  };
  return (
    <div className="message-list">
      {messages.map((message, index) => {
        debugPrint(`message ${message.messageId} , ${message.messageContent}`);
        // The message id as key lets React match a card to its message across reloads. Without an
        // id the index is used with an "i" in front, so that "i3" cannot collide with the id 3.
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
  // The model is provided from outside and not created here, so it can still hold what an earlier
  // opening left in it.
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
          // The reset has to come before the load: the other way round it could undo state the
          // load has just set.
          m.resetUIData();
          void m.initData();
        }}
        builder={(m) => <MessageBody model={m} />}
      />
    </Scaffold>
  );
}
