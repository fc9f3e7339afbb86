import { registerPlugin } from '@capacitor/core';
import type { ChannelBinding } from '../method_channel';
import { PlatformException, noImplementation } from '../platform_exception';
import { phoneChannels } from './phone_channels';
import type { PhonePlugins } from './phone_plugins';

/**
 * The one Capacitor plugin that carries every channel to the native side,
 * which dispatches on `channel` and `method`.
 */
export interface ChannelBridgePlugin {
  invoke(options: {
    channel: string;
    method: string;
    args: unknown;
  }): Promise<{ result?: unknown }>;
}

/**
 * On a phone: each method that a maintained plugin answers goes to it; the
 * rest (the QQ and WeChat log-ins, the store's update check) go to the app's
 * own bridge. Native errors arrive as the channel's exceptions.
 */
export function phoneChannelBinding(
  plugins: PhonePlugins,
  bridge: ChannelBridgePlugin = registerPlugin<ChannelBridgePlugin>('LumoraChannel'),
): ChannelBinding {
  const table = phoneChannels(plugins);
  return {
    async invoke(channel, method, args) {
      const methods = Object.hasOwn(table, channel) ? table[channel] : undefined;
      const answer =
        methods !== undefined && Object.hasOwn(methods, method) ? methods[method] : undefined;
      try {
        if (answer !== undefined) return (await answer(args)) ?? null;
        const { result } = await bridge.invoke({ channel, method, args });
        return result ?? null;
      } catch (error) {
        if (error instanceof PlatformException) throw error;
        const native = error as { code?: unknown; message?: unknown; data?: unknown };
        if (native.code === 'UNIMPLEMENTED' || native.code === 'notImplemented') {
          throw noImplementation(method, channel);
        }
        throw new PlatformException(
          typeof native.code === 'string' ? native.code : 'error',
          typeof native.message === 'string' ? native.message : null,
          native.data ?? null,
        );
      }
    },
  };
}
