import { ok, type Operation } from '../protocol';

/** The app's first start: acknowledged, nothing to keep. */
export const appActive: Operation = () => ok(null);
