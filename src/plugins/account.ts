import { MethodChannel } from '../platform/channel';

const channel = new MethodChannel('qarvel/account');

/** Hands the log-in state to the app's native side, and withdraws it. */
export class AccountPlugin {
  private constructor() {}

  static login(
    customerId: number | null,
    mobileNo: string | null,
    token: string | null,
  ): Promise<unknown> {
    return channel.invokeMethod('login', { mobileNo, customerId, token });
  }

  static logout(): Promise<unknown> {
    return channel.invokeMethod('logout');
  }
}
