import type { JsonMap, JsonInt } from './json_fields';
import { asMap, optInt, optListOfNullable, optText, optId } from './json_fields';

/** One message of the service. */
export class Message {
  messageId: JsonInt | null = null;
  messageContent: string | null = null;
  messageSummary: string | null = null;
  pushTime: number | null = null;
  readTime: number | null = null;
  messageTitle: string | null = null;
  /** 0 is a system message. */
  messageType: number | null = null;
  /** Read mark, 1 means read; the app also sets it when it marks the message read. */
  showType: number | null = null;
  messageIcon: string | null = null;
  /** Read mark as the service keeps it, 1 means read. */
  msgStatus: number | null = null;
  ext: string | null = null;

  constructor(init: Partial<Omit<Message, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJsonMap(json: unknown): Message {
    const map = asMap(json, 'Message');
    const r = 'Message';
    return new Message({
      messageId: optId(map, 'messageId', r),
      messageContent: optText(map, 'messageContent', r),
      messageSummary: optText(map, 'messageSummary', r),
      pushTime: optInt(map, 'pushTime', r),
      readTime: optInt(map, 'readTime', r),
      messageTitle: optText(map, 'messageTitle', r),
      messageType: optInt(map, 'messageType', r),
      showType: optInt(map, 'showType', r),
      messageIcon: optText(map, 'messageIcon', r),
      msgStatus: optInt(map, 'msgStatus', r),
      ext: optText(map, 'ext', r),
    });
  }

  // The writer's order differs from the reader's at "ext" and "messageIcon".
  toJson(): JsonMap {
    return {
      messageId: this.messageId,
      messageContent: this.messageContent,
      messageSummary: this.messageSummary,
      pushTime: this.pushTime,
      readTime: this.readTime,
      messageTitle: this.messageTitle,
      messageType: this.messageType,
      showType: this.showType,
      ext: this.ext,
      messageIcon: this.messageIcon,
      msgStatus: this.msgStatus,
    };
  }
}

/** The data of the "msgPushGet" reply. */
export class MessageBean {
  messagePushBodies: (Message | null)[] | null = null;

  constructor(init: Partial<Omit<MessageBean, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJsonMap(json: unknown): MessageBean {
    const map = asMap(json, 'MessageBean');
    return new MessageBean({
      messagePushBodies: optListOfNullable(
        map,
        'messagePushBodies',
        'MessageBean',
        Message.fromJsonMap,
      ),
    });
  }

  toJson(): JsonMap {
    return { messagePushBodies: this.messagePushBodies?.map((m) => m?.toJson() ?? null) ?? null };
  }
}
