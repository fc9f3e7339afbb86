/*
 * Checks which way BrowserSystemShare sends a text by passing it hand-made navigator objects, so
 * no real browser is needed. The table covers the outcomes that resolve, and the two tests after
 * it the cases that reject.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSystemShare } from './system_share_browser';

/**
 * shareText tells a cancel from other refusals by `error.name`, so the name has to be set: a plain
 * Error is named 'Error' and would fall through to copying.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('BrowserSystemShare', () => {
  it.each([
    { rule: 'a share sheet takes the text', share: () => Promise.resolve(), outcome: 'shared' },
    {
      rule: 'a share refused for want of a user activation copies instead',
      share: () => Promise.reject(named('NotAllowedError')),
      outcome: 'copied',
    },
    { rule: 'no share sheet copies', share: undefined, outcome: 'copied' },
  ])('$rule', async ({ share, outcome }) => {
    const shared: string[] = [];
    const copied: string[] = [];
    // Without a share function the key is left out altogether, so shareText goes straight to the
    // clipboard.
    const nav = {
      ...(share
        ? {
            share: (data: { text?: string }) => {
              shared.push(data.text ?? '');
              return share();
            },
          }
        : {}),
      clipboard: {
        writeText: (text: string) => {
          copied.push(text);
          return Promise.resolve();
        },
      },
    };
    await expect(new BrowserSystemShare(nav).shareText('邀请\n链接')).resolves.toBe(outcome);
    // In the NotAllowedError row `shared` holds the text too, because it is recorded before the
    // refusal; hence only the list that matches the outcome is compared.
    expect(outcome === 'shared' ? shared : copied).toEqual(['邀请\n链接']);
    if (outcome === 'shared') expect(copied).toEqual([]);
  });

  it('a cancel by the user fails and copies nothing', async () => {
    const copied: string[] = [];
    const share = new BrowserSystemShare({
      share: () => Promise.reject(named('AbortError')),
      clipboard: {
        writeText: (t: string) => {
          copied.push(t);
          return Promise.resolve();
        },
      },
    });
    await expect(share.shareText('x')).rejects.toThrow('AbortError');
    expect(copied).toEqual([]);
  });

  it('fails when there is neither a share sheet nor a clipboard', async () => {
    await expect(new BrowserSystemShare({}).shareText('x')).rejects.toThrow();
  });
});
