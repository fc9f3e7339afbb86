import type { ReactNode } from 'react';
import { NavigatorHost } from '../navigator/navigator_view';
import { PageRoute } from '../navigator/route';
import { ToastLayer } from './toast_layer';

/** The app's outermost layer: everything below, and the toasts above it. */
export function OverlayHost({ children }: { children?: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <ToastLayer />
    </>
  );
}

/**
 * A host for tests and the gallery: toasts, and a root navigator whose first
 * route shows `children`, so dialogs, sheets and pushes work as in the app.
 * Names pushed by name show a plain page naming them unless `onGenerateRoute` is given.
 */
export function OverlayTestHost(props: {
  children?: ReactNode;
  onGenerateRoute?: (name: string, argument: unknown) => ReactNode;
}): ReactNode {
  const { children, onGenerateRoute } = props;
  return (
    <OverlayHost>
      <NavigatorHost
        onGenerateRoute={(settings) =>
          settings.name === '/'
            ? new PageRoute({ transition: 'none', builder: () => children })
            : new PageRoute({
                builder: () =>
                  onGenerateRoute
                    ? onGenerateRoute(settings.name, settings.arguments)
                    : settings.name,
              })
        }
      />
    </OverlayHost>
  );
}
