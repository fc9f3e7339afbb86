import { MethodChannel } from '../platform/channel';
import type { ChannelBinding } from '../platform/channel';

/** Hands the log-in state to the app's native side, and withdraws it. */
export class AccountPlugin {
  readonly #channel: MethodChannel;

  constructor(binding: ChannelBinding) {
    this.#channel = new MethodChannel('qarvel/account', binding);
  }

  login(
    customerId: number | bigint | null,
    mobileNo: string | null,
    token: string | null,
  ): Promise<unknown> {
    return this.#channel.invokeMethod('login', { mobileNo, customerId, token });
  }

  logout(): Promise<unknown> {
    return this.#channel.invokeMethod('logout');
  }
}
