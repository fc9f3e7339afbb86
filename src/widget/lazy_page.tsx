import { Suspense, lazy } from 'react';
import type { ComponentType, ReactNode } from 'react';
import './lazy_page.css';

/** What a lazily loaded page shows while its code arrives: the empty scaffold. */
function PageLoading(): ReactNode {
  return <div className="page-loading" />;
}

/** A page whose code is fetched on its first push, so that it stays out of the first download. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
