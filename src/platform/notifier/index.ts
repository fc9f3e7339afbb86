export { ChangeNotifier, notificationCount } from './change_notifier';
export type { Listener } from './change_notifier';
export { useListenable } from './use_listenable';
export {
  ProviderScope,
  ProviderNotFoundError,
  createToken,
  createEntry,
  valueEntry,
  proxyEntry,
} from './provider_scope';
export type { ProviderEntry, ProviderToken, Reader, Token } from './provider_scope';
export {
  MultiProvider,
  ChangeNotifierProvider,
  ChangeNotifierProxyProvider,
  useProvided,
  useModel,
  useReader,
} from './provider';
