import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { notificationCount, type ChangeNotifier } from '../platform/notifier/change_notifier';
import { ChangeNotifierProvider } from '../platform/notifier/provider';
import type { Token } from '../platform/notifier/provider_scope';
import { useListenable } from '../platform/notifier/use_listenable';

// Provided under its own class, so that `useModel(LoginModel)` finds it below.
function tokenOf<T extends ChangeNotifier>(model: T): Token<T> {
  return model.constructor as Token<T>;
}

/** Calls `ready` once per appearance of the calling component. */
function useOnce(ready: (() => void) | undefined, models: readonly ChangeNotifier[]): void {
  const done = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A layout effect runs before the first paint and, unlike the render, only
  // once per mount; the ref keeps strict mode's re-run from calling again.
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    const before = models.map(notificationCount);
    ready?.();
    // What the callback set at once is built before the first paint, in this
    // task, rather than when the builder's subscription finds it a task later.
    if (models.some((model, i) => notificationCount(model) !== before[i])) rebuild();
  });
}

function Consumer1<T extends ChangeNotifier>(props: {
  model: T;
  builder: (model: T) => ReactNode;
}): ReactNode {
  useListenable(props.model);
  return props.builder(props.model);
}

/**
 * Hands a page model to its builder, rebuilds on every notification and calls
 * `onModelReady` once. It keeps the model of its first render: a page may
 * create its model while rendering, only the first one is used. The wrapper
 * never disposes the model.
 */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  builder,
  onModelReady,
}: {
  model: T;
  builder: (model: T) => ReactNode;
  onModelReady?: (model: T) => void;
}): ReactNode {
  const [kept] = useState(model);
  useOnce(onModelReady && (() => onModelReady(kept)), [kept]);
  return (
    <ChangeNotifierProvider token={tokenOf(kept)} value={kept}>
      <Consumer1 model={kept} builder={builder} />
    </ChangeNotifierProvider>
  );
}

function Consumer2<A extends ChangeNotifier, B extends ChangeNotifier>(props: {
  model1: A;
  model2: B;
  builder: (model1: A, model2: B) => ReactNode;
}): ReactNode {
  useListenable(props.model1);
  useListenable(props.model2);
  return props.builder(props.model1, props.model2);
}

/** `ProviderWidget` for two models; rebuilds when either notifies. */
export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>({
  model1,
  model2,
  builder,
  onModelReady,
}: {
  model1: A;
  model2: B;
  builder: (model1: A, model2: B) => ReactNode;
  onModelReady?: (model1: A, model2: B) => void;
}): ReactNode {
  const [kept1] = useState(model1);
  const [kept2] = useState(model2);
  useOnce(onModelReady && (() => onModelReady(kept1, kept2)), [kept1, kept2]);
  return (
    <ChangeNotifierProvider token={tokenOf(kept1)} value={kept1}>
      <ChangeNotifierProvider token={tokenOf(kept2)} value={kept2}>
        <Consumer2 model1={kept1} model2={kept2} builder={builder} />
      </ChangeNotifierProvider>
    </ChangeNotifierProvider>
  );
}
