import type { ReactNode } from 'react';

/**
 * How a route comes in and goes out. Pages use the first three; 'dialog' and
 * 'sheet' are the popups of the overlay, which are routes too so that a page
 * pushed from a dialog opens above it.
 */
export type TransitionKind = 'none' | 'slide' | 'fullscreenDialog' | 'dialog' | 'sheet';

/** What a push by name hands to the route generator. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface Route {
  readonly transition: TransitionKind;
  /** An opaque route hides the routes below it once it is fully in. */
  readonly opaque: boolean;
  readonly build: () => ReactNode;
}

/** Turns a route name (and its argument) into a route; may throw on a wrong argument. */
export type RouteGenerator = (settings: RouteSettings) => Route;

/** A full-screen page route. */
export class PageRoute implements Route {
  readonly transition: TransitionKind;
  readonly opaque: boolean;
  readonly build: () => ReactNode;

  constructor(options: {
    builder: () => ReactNode;
    transition?: TransitionKind;
    opaque?: boolean;
  }) {
    this.build = options.builder;
    this.transition = options.transition ?? 'slide';
    this.opaque = options.opaque ?? true;
  }
}
