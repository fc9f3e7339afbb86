import type { AppExit } from './app_exit_types';

export interface AppExitPlugin {
  exitApp(): Promise<void>;
}

/** On a phone: Capacitor's App.exitApp() (Android ends the activity; iOS offers no exit). */
export class NativeAppExit implements AppExit {
  readonly #plugin: AppExitPlugin;
  constructor(plugin: AppExitPlugin) {
    this.#plugin = plugin;
  }
  exit(): Promise<void> {
    return this.#plugin.exitApp();
  }
}
