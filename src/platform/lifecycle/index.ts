export type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './app_lifecycle';
export { appLifecycle } from './platform_app_lifecycle';
