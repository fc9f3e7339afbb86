import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../platform/notifier/change_notifier';

/**
 * What `read` gives of `model`, the caller re-rendered only when that
 * changes: a tap that makes the tab busy renders the parts that show it.
 * The notifications of one task are looked at together, once its code has
 * run: a load that ends idle and at once goes on busy renders nothing.
 */
export function useWatched<T>(model: ChangeNotifier, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let queued = false;
      let listening = true;
      const stop = model.addListener(() => {
        if (queued) return;
        queued = true;
        queueMicrotask(() => {
          queued = false;
          if (listening) onChange();
        });
      });
      return () => {
        listening = false;
        stop();
      };
    },
    [model],
  );
  return useSyncExternalStore(subscribe, read, read);
}
