import { Share } from '@capacitor/share';
import type { ShareOutcome, SystemShare } from './system_share_types';

/** The phone's own share sheet through Capacitor's Share plugin. */
export class NativeSystemShare implements SystemShare {
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ text });
    return 'shared';
  }
}
