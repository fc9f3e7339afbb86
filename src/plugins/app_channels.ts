import type { ChannelBinding } from '../platform/channel';
import { AccountPlugin } from './account';
import { PlatformInfo } from './platform_info';
import { Umeng } from './umeng';

/** The wrappers of the app's three platform channels, over one binding. */
export interface AppChannels {
  readonly platformInfo: PlatformInfo;
  readonly account: AccountPlugin;
  readonly umeng: Umeng;
}

export function appChannels(binding: ChannelBinding): AppChannels {
  return {
    platformInfo: new PlatformInfo(binding),
    account: new AccountPlugin(binding),
    umeng: new Umeng(binding),
  };
}
