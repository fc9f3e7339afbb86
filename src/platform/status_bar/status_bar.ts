import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Makes the system status bar fully transparent (0x00000000) on Android;
 * nothing else of the bars changes. Elsewhere (iOS, a browser) nothing is done.
 */
export async function setStatusBarTransparent(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}

let lightHolders = 0;

function applyStyle(): void {
  if (!Capacitor.isNativePlatform()) return;
  // "Dark" is the style for dark content behind the bar: light text.
  const style = lightHolders > 0 ? Style.Dark : Style.Default;
  StatusBar.setStyle({ style }).catch((error: unknown) => {
    console.log(`status bar -> ${String(error)}`);
  });
}

/**
 * Light status-bar text while at least one page over a dark top holds it (a
 * covered page stays mounted, so the holds are counted); only on a phone.
 * Returns the release, which counts once however often it is called.
 */
export function holdLightStatusBar(): () => void {
  lightHolders++;
  applyStyle();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    lightHolders--;
    applyStyle();
  };
}
