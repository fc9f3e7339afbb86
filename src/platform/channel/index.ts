export { MethodChannel } from './method_channel';
export type { ChannelBinding, MethodCall, MethodCallHandler } from './method_channel';
export { MissingPluginException, PlatformException } from './platform_exception';
export { operatingSystemName } from './operating_system';
