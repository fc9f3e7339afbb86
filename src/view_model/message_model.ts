import type { JsonInt } from '../data/model/json_fields';
import type { Message } from '../data/model/message';
import { ViewStateListModel } from '../provider/view_state_list_model';
import { stackTraceOf } from '../provider/view_state_model';
import { debugPrint } from '../utils/debug_print';
import type { UserModel } from './user_model';

/** The server operations this model calls. */
export interface MessageRepository {
  fetchMessages(): Promise<(Message | null)[] | null>;
  managerMessage(
    msgIds: readonly JsonInt[],
    options?: { delete?: number; read?: number },
  ): Promise<void>;
}

/**
 * The app-wide holder of the user's messages: loads them, counts the unread
 * ones for the bells, keeps which cards are expanded, and marks messages read.
 * The count and "mark all" go by `showType`; the dot and read-on-tap by `msgStatus`.
 */
export class MessageModel extends ViewStateListModel<Message> {
  userModel: UserModel | null = null;
  /** What the last successful load returned; the page draws its cards from it. */
  messages: Message[] = [];
  /** Per position of `messages`: true when that card is expanded. */
  expands: (boolean | undefined)[] = [];
  readonly #repository: MessageRepository;

  constructor(repository: MessageRepository) {
    super();
    this.#repository = repository;
  }

  /** The listed messages not marked read by `showType`. */
  get unreadCount(): number {
    return this.list.filter((m) => m.showType !== 1).length;
  }

  async loadData(): Promise<readonly Message[]> {
    // A reply without a list (or null elements) is no messages, not a failure.
    const result = (await this.#repository.fetchMessages()) ?? [];
    const messages = result.filter((m): m is Message => m !== null);
    this.messages = messages;
    this.expands.length = messages.length;
    return messages;
  }

  updateUserModel(userModel: UserModel): void {
    this.userModel = userModel;
    if (!userModel.hasUser) {
      this.list.length = 0;
      this.messages = [];
      this.expands = [];
      this.setEmpty();
      return;
    }
    void this.initData();
  }

  resetUIData(): void {
    // Every position, holes included (a longer load leaves holes).
    this.expands = Array.from({ length: this.expands.length }, () => false);
  }

  updateExpands(index: number, value: boolean): void {
    this.expands[index] = value;
    this.notifyListeners();
  }

  async readMessage(message: Message): Promise<void> {
    message.showType = 1;
    debugPrint(`readMessage -> ${message.messageId}`);
    try {
      await this.#repository.managerMessage(message.messageId === null ? [] : [message.messageId], {
        read: 1,
        delete: 0,
      });
    } catch (error) {
      this.setError(error, stackTraceOf(error));
      console.log(`read msg -> ${String(error)}`);
      return;
    }
    await this.refresh();
  }

  async readAllMessage(): Promise<void> {
    const ids = this.list
      .filter((m) => m.showType !== 1)
      .map((m) => m.messageId)
      .filter((id): id is number => id !== null);
    if (ids.length === 0) return;
    try {
      await this.#repository.managerMessage(ids, { read: 1 });
    } catch (error) {
      this.setError(error, stackTraceOf(error));
      console.log(`read all msg -> ${String(error)}`);
      return;
    }
    await this.refresh();
  }
}
