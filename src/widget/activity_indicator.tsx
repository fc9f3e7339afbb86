import type { ReactNode } from 'react';
import { CupertinoActivityIndicator } from '../platform/ui/progress_indicators';
import type { Brightness } from '../platform/ui/theme_data';

/**
 * The iOS-style spinner under a theme of `brightness`: dark brightness
 * gives light ticks for a dark background, light brightness dark ticks.
 */
export function ActivityIndicator({ brightness }: { brightness: Brightness }): ReactNode {
  return <CupertinoActivityIndicator tickColor={brightness === 'dark' ? '#ebebf5' : '#3c3c43'} />;
}

/** The spinner of a title bar while its page loads. */
export function AppBarIndicator(): ReactNode {
  return <ActivityIndicator brightness="dark" />;
}
