// The browser's answers for each platform channel. Each module registers its
// channel when imported; a new channel adds one import line here.
import './platform_info';
import './account';
import './umeng';

export { webHandlerFor, registerWebChannel, methodTable } from './registry';
export type { MethodCall, MethodCallHandler } from './registry';
