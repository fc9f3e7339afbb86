/** How a text reached the user: through a share sheet, or copied for pasting. */
export type ShareOutcome = 'shared' | 'copied';

/** The phone's system share sheet, for one text. */
export interface SystemShare {
  /** Rejects when the user cancels the share or nothing could take the text. */
  shareText(text: string): Promise<ShareOutcome>;
}
