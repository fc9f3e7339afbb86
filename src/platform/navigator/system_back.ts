/** Answers a system back request: true when it was dealt with. */
export type BackHandler = () => boolean | Promise<boolean>;

const handlers: BackHandler[] = [];

/**
 * Registers a handler for the system back (browser back, Android back key).
 * The latest registered is asked first, so a dialog shown above the routes
 * answers before the navigator below it.
 */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Runs the handlers from the latest; false when none dealt with it (the app should be left). */
export async function dispatchSystemBack(): Promise<boolean> {
  for (const handler of [...handlers].reverse()) {
    if (await handler()) return true;
  }
  return false;
}
