import { AppLauncher } from '@capacitor/app-launcher';

/** Hands addresses to the system: asks whether some app can open one, and opens it outside the app. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** Through Capacitor's App Launcher: the system on a phone, a new window in a browser. */
export const systemUrlLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    await AppLauncher.openUrl({ url });
  },
};
