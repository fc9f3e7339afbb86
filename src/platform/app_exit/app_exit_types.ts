/** Closes the app, as the system's own back-out would. */
export interface AppExit {
  exit(): Promise<void>;
}
