import type { ShareOutcome, SystemShare } from './system_share_types';

interface ShareApi {
  share?: (data: { text?: string }) => Promise<void>;
}
interface ClipboardApi {
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * The Web Share API where the browser has one, otherwise the clipboard. The
 * share needs a fresh user activation, which an awaited request may have used
 * up; it then refuses with NotAllowedError and the text is copied instead.
 */
export class BrowserSystemShare implements SystemShare {
  constructor(private readonly nav: ShareApi & ClipboardApi = globalThis.navigator ?? {}) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text });
        return 'shared';
      } catch (error) {
        // A cancel by the user ends here; any other refusal falls back to copying.
        if (error instanceof Error && error.name === 'AbortError') throw error;
      }
    }
    const write = this.nav.clipboard?.writeText;
    if (typeof write !== 'function') throw new Error('no share sheet and no clipboard');
    await write.call(this.nav.clipboard, text);
    return 'copied';
  }
}
