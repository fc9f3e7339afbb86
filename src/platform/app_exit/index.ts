import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BrowserAppExit } from './app_exit_browser';
import { NativeAppExit } from './app_exit_native';
import type { AppExit } from './app_exit_types';

export type { AppExit } from './app_exit_types';
export { MemoryAppExit } from './app_exit_memory';
export { EXITED_TEXT } from './app_exit_browser';

let current: AppExit | null = null;

function create(): AppExit {
  return Capacitor.isNativePlatform() ? new NativeAppExit(App) : new BrowserAppExit();
}

/** Asks the platform to close the app. */
export function exitApp(): Promise<void> {
  current ??= create();
  return current.exit();
}

/** Replaces how the app is closed (a fake in tests); null goes back to the platform's. */
export function setAppExit(replacement: AppExit | null): void {
  current = replacement;
}
