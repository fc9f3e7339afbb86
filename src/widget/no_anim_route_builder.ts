import { cloneElement, isValidElement } from 'react';
import type { ReactNode } from 'react';
import type { Route } from '../platform/navigator/route';

/**
 * A route for one page that comes and goes without a transition. It is not
 * opaque: the routes below stay built and painted behind it.
 */
export function NoAnimRouteBuilder(page: ReactNode): Route {
  return {
    transition: 'none',
    opaque: false,
    // A copy per build, so that a rebuild of the app reaches the page too.
    build: () => (isValidElement(page) ? cloneElement(page) : page),
  };
}
