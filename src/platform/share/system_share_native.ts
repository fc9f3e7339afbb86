import type { ShareOutcome, SystemShare } from './system_share_types';

/** The phone's own share sheet through Capacitor's Share plugin, loaded on the first share. */
export class NativeSystemShare implements SystemShare {
  async shareText(text: string): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
    return 'shared';
  }
}
