import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { ProviderScope, createEntry, proxyEntry, valueEntry } from './provider_scope';
import type { ProviderEntry, Reader, Token } from './provider_scope';
import { useListenable } from './use_listenable';

const ScopeContext = createContext<ProviderScope | null>(null);

// React's strict mode unmounts and remounts once; a scope is only disposed when
// it stays unmounted past that.
function useScopeLifetime(scope: ProviderScope): void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pending.current);
    return () => {
      pending.current = setTimeout(() => scope.dispose(), 0);
    };
  }, [scope]);
}

function OwnedScope({
  entries,
  children,
}: {
  entries: readonly ProviderEntry[];
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(ScopeContext);
  // Entries are read on the first render only: models live as long as the scope.
  const [scope] = useState(() => new ProviderScope(entries, parent));
  // The models below are created as they are first read, and a derived one starts
  // following its source (and may load) there. React may throw a render away (a
  // retry after code arrives, an interrupted one) and with it a scope that was never
  // mounted, so nothing below reads this scope before it is: the layout effect
  // renders the children in the same task, before the first paint.
  const [mounted, setMounted] = useState(false);
  // The second render is the point: it is what a discarded render cannot reach.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setMounted(true), []);
  useScopeLifetime(scope);
  return <ScopeContext.Provider value={scope}>{mounted ? children : null}</ScopeContext.Provider>;
}

/** Provides every entry to the tree below; each model is created on its first read. */
export function MultiProvider(props: {
  providers: readonly ProviderEntry[];
  children?: ReactNode;
}): ReactNode {
  return <OwnedScope entries={props.providers}>{props.children}</OwnedScope>;
}

type ProviderProps<T extends ChangeNotifier> =
  | { token: Token<T>; create: (read: Reader) => T; value?: never; children?: ReactNode }
  | { token: Token<T>; value: T; create?: never; children?: ReactNode };

/**
 * Provides one model: created here (and disposed with this provider) with
 * `create`, or an existing one handed down as `value` and never disposed.
 */
export function ChangeNotifierProvider<T extends ChangeNotifier>(
  props: ProviderProps<T>,
): ReactNode {
  if (props.create) {
    return (
      <OwnedScope entries={[createEntry(props.token, props.create)]}>{props.children}</OwnedScope>
    );
  }
  return (
    <ValueScope token={props.token} value={props.value}>
      {props.children}
    </ValueScope>
  );
}

function ValueScope<T extends ChangeNotifier>(props: {
  token: Token<T>;
  value: T;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(ScopeContext);
  const { token, value } = props;
  const scope = useMemo(
    () => new ProviderScope([valueEntry(token, value)], parent),
    [token, value, parent],
  );
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** Provides a model derived from `source`; see `proxyEntry`. */
export function ChangeNotifierProxyProvider<
  T extends ChangeNotifier,
  S extends ChangeNotifier,
>(props: {
  token: Token<T>;
  source: Token<S>;
  create: (read: Reader) => T;
  update: (source: S, model: T) => void;
  children?: ReactNode;
}): ReactNode {
  const [entry] = useState(() => proxyEntry(props.token, props.source, props.create, props.update));
  return <OwnedScope entries={[entry]}>{props.children}</OwnedScope>;
}

function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No provider above this component');
  return scope;
}

/** The provided model, without re-rendering on its notifications. */
export function useProvided<T>(token: Token<T>): T {
  return useScope().read(token);
}

/** The provided model; the component re-renders on every notification. */
export function useModel<T extends ChangeNotifier>(token: Token<T>): T {
  return useListenable(useProvided(token));
}

/** A non-hook reader for code that runs outside a render, such as an event handler. */
export function useReader(): Reader {
  const scope = useScope();
  return useMemo(() => (token) => scope.read(token), [scope]);
}
