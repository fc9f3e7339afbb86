/*
 * Chooses the share implementation by platform on first use and hands that same instance to later
 * callers, until setSystemShare swaps it; after null, the next call chooses afresh.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserSystemShare } from './system_share_browser';
import { NativeSystemShare } from './system_share_native';
import type { SystemShare } from './system_share_types';

export type { ShareOutcome, SystemShare } from './system_share_types';

let current: SystemShare | null = null;

export function systemShare(): SystemShare {
  current ??= Capacitor.isNativePlatform() ? new NativeSystemShare() : new BrowserSystemShare();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setSystemShare(next: SystemShare | null): void {
  current = next;
}
