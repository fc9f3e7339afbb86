import type { ShareOutcome, SystemShare } from './system_share_types';

/** Records the shared texts and answers with `outcome`, or fails with `failWith`. */
export class FakeSystemShare implements SystemShare {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;

  shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.outcome);
  }
}
