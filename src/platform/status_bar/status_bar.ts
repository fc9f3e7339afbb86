import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/**
 * Makes the system status bar fully transparent (0x00000000) on Android;
 * nothing else of the bars changes. Elsewhere (iOS, a browser) nothing is done.
 */
export async function setStatusBarTransparent(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}
