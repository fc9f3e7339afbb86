import { useCallback, useSyncExternalStore } from 'react';
import { notificationCount } from './change_notifier';
import type { ChangeNotifier } from './change_notifier';

const noop = (): void => {};

/** Re-renders the calling component on every notification of `model`; returns the model. */
export function useListenable<T extends ChangeNotifier | null | undefined>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => (model ? model.addListener(onChange) : noop),
    [model],
  );
  const snapshot = (): number => (model ? notificationCount(model) : 0);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return model;
}
