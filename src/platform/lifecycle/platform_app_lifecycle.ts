import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { LifecycleHub } from './app_lifecycle';

/**
 * On a phone the shell's pause and resume; in a browser the page's
 * visibility (a hidden tab counts as paused).
 */
export class PlatformAppLifecycle extends LifecycleHub {
  constructor() {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    super(hidden ? 'paused' : 'resumed');
    if (Capacitor.isNativePlatform()) {
      void App.addListener('pause', () => this.move('paused'));
      void App.addListener('resume', () => this.move('resumed'));
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        this.move(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      });
      window.addEventListener('pagehide', () => this.move('detached'));
    }
  }
}
