import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { afterFirstPaint } from '../ui/first_paint';
import { dispatchSystemBack } from './system_back';

const MARK = 'lumoraBack';

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARK]
    : undefined;
}

/**
 * In a browser the back button only moves through history, so the app keeps
 * one entry above its own base entry: going back to the base is the back
 * request, and the top entry is put back unless the request leaves the app.
 */
function bindBrowser(): () => void {
  let unbind: (() => void) | null = null;
  let bound = true;
  // The history entries wait for the first screen's paint (they cost its
  // frame a few ms): nothing on screen before it could answer a back.
  void afterFirstPaint().then(() => {
    if (bound) unbind = keepTopEntry();
  });
  return () => {
    bound = false;
    unbind?.();
  };
}

function keepTopEntry(): () => void {
  if (markOf(history.state) !== 'top') {
    history.replaceState({ ...(history.state as object | null), [MARK]: 'base' }, '');
    history.pushState({ [MARK]: 'top' }, '');
  }
  const onPopState = (event: PopStateEvent): void => {
    if (markOf(event.state) !== 'base') return;
    // Put the entry back at once, so a second quick back is a request too.
    history.pushState({ [MARK]: 'top' }, '');
    void dispatchSystemBack().then((handled) => {
      if (!handled) history.go(-2);
    });
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

function bindAndroid(): () => void {
  const listener = App.addListener('backButton', () => {
    void dispatchSystemBack().then((handled) => {
      if (!handled) void App.exitApp();
    });
  });
  return () => void listener.then((handle) => handle.remove());
}

/** Connects the platform's back request to the registered back handlers. */
export function bindSystemBack(): () => void {
  if (Capacitor.isNativePlatform()) return bindAndroid();
  if (typeof window === 'undefined') return () => {};
  return bindBrowser();
}
