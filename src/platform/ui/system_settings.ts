import { useSyncExternalStore } from 'react';
import { Locale } from '../../generated/locale';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

function subscribeDark(onChange: () => void): () => void {
  const query = darkQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the phone (the browser) is in dark mode now. */
export function platformDarkMode(): boolean {
  return darkQuery()?.matches ?? false;
}

/** `platformDarkMode()` that re-renders the caller when the phone switches. */
export function usePlatformDarkMode(): boolean {
  return useSyncExternalStore(subscribeDark, platformDarkMode, () => false);
}

/** The phone's languages, most preferred first. */
export function systemLocales(): Locale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((t): t is string => typeof t === 'string' && t.length > 0).map(Locale.parse);
}
