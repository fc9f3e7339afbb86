export type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './app_lifecycle';
