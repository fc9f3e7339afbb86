import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../platform/notifier/change_notifier';

/**
 * What `read` gives of `model`, the caller re-rendered only when that
 * changes: a tap that makes the tab busy renders the parts that show it.
 */
export function useWatched<T>(model: ChangeNotifier, read: () => T): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  return useSyncExternalStore(subscribe, read, read);
}
