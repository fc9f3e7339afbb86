/*
 * Looks up a handler by channel name for each call; an unknown channel rejects, while an unknown
 * method is left to the handler.
 */
import { webHandlerFor } from '../native_web';
import type { ChannelBinding } from './method_channel';
import { noImplementation } from './platform_exception';

/** In a browser: the answers of `native_web`. */
export const webChannelBinding: ChannelBinding = {
  async invoke(channel, method, args) {
    const handler = webHandlerFor(channel);
    if (handler === undefined) throw noImplementation(method, channel);
    return await handler({ method, args });
  },
};
