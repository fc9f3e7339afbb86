/*
 * Holds one navigator for code that has no render to take it from. setRootNavigator stores it and
 * returns the function that releases it. The Navigator methods look it up on every call, so
 * pushing or popping while none is set throws, whereas canPop then just answers false.
 */
import type { NavigatorState } from './navigator_state';

let root: NavigatorState | null = null;

declare global {
  interface Window {
    /** Present in development builds only, for journeys that open a route by name. */
    __lumoraNavigator?: NavigatorState;
  }
}

export function setRootNavigator(navigator: NavigatorState): () => void {
  root = navigator;
  if (import.meta.env.DEV && typeof window !== 'undefined') window.__lumoraNavigator = navigator;
  return () => {
    // A navigator that has been replaced may be released after its successor was set; this check
    // keeps that late release from clearing the newer one.
    if (root !== navigator) return;
    root = null;
    if (import.meta.env.DEV && typeof window !== 'undefined') delete window.__lumoraNavigator;
  };
}

function rootNavigator(): NavigatorState {
  if (!root) throw new Error('No navigator is shown yet');
  return root;
}

/** The app's navigator, for code that runs outside a render (helpers, models' callers). */
export const Navigator = {
  of: rootNavigator,
  pushNamed<T>(name: string, argument?: unknown): Promise<T | undefined> {
    return rootNavigator().pushNamed<T>(name, argument);
  },
  pushReplacementNamed<T>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return rootNavigator().pushReplacementNamed<T>(name, argument, result);
  },
  pop(result?: unknown): boolean {
    return rootNavigator().pop(result);
  },
  maybePop(result?: unknown): Promise<boolean> {
    return rootNavigator().maybePop(result);
  },
  canPop(): boolean {
    return root?.canPop ?? false;
  },
};
