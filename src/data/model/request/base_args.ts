import type { BaseHeader } from './base_header';
import type { CommArgs } from './comm_args';
import type { EnvelopeSources } from './envelope_sources';

/** The body of an envelope with the device facts and the log-in state. */
export class BaseArgs {
  constructor(
    readonly body: Record<string, unknown> | null,
    readonly commArgs: CommArgs | null,
    readonly head: BaseHeader | null,
  ) {}

  /** The device facts first, then the head, one after the other. */
  async loadData(sources: EnvelopeSources): Promise<void> {
    await this.commArgs?.loadData(sources);
    await this.head?.loadData(sources);
  }

  /** `JSON.stringify(toJson())`, the device facts' part kept from the last request. */
  jsonText(): string {
    const commArgs = this.commArgs?.jsonText() ?? 'null';
    const head = this.head === null ? 'null' : JSON.stringify(this.head.toJson());
    return `{"body":${JSON.stringify(this.body)},"commArgs":${commArgs},"head":${head}}`;
  }

  toJson(): Record<string, unknown> {
    return {
      body: this.body,
      commArgs: this.commArgs?.toJson() ?? null,
      head: this.head?.toJson() ?? null,
    };
  }
}
