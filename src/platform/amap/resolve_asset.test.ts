import { describe, expect, it } from 'vitest';
import { resolveAsset, resolveAssetAt } from './resolve_asset';

const base = import.meta.env.BASE_URL ?? '/';

describe('resolveAssetAt', () => {
  it.each([
    { rule: 'a plain screen takes the 1x file', ratio: 1, want: 'assets/images/ic_trail_end.png' },
    { rule: 'a screen below 1 too', ratio: 0.75, want: 'assets/images/ic_trail_end.png' },
    { rule: 'a 1.5 screen the 2x file', ratio: 1.5, want: 'assets/images/2.0x/ic_trail_end.png' },
    { rule: 'a 2 screen the 2x file', ratio: 2, want: 'assets/images/2.0x/ic_trail_end.png' },
    {
      rule: 'a 2.625 screen the 3x file',
      ratio: 2.625,
      want: 'assets/images/3.0x/ic_trail_end.png',
    },
    { rule: 'a 4 screen the largest, 3x', ratio: 4, want: 'assets/images/3.0x/ic_trail_end.png' },
  ])('$rule', ({ ratio, want }) => {
    expect(resolveAssetAt('assets/images/ic_trail_end.png', ratio)).toBe(`${base}${want}`);
  });

  it.each([
    { rule: 'an address of another site', address: 'https://example.com/pin.png' },
    { rule: 'an absolute path', address: '/pins/pin.png' },
  ])('$rule has no variants and stays as it is', ({ address }) => {
    expect(resolveAssetAt(address, 3)).toBe(address);
    expect(resolveAssetAt(address, 3)).toBe(resolveAsset(address));
  });

  it('no address gives none', () => {
    expect(resolveAssetAt(undefined, 3)).toBeUndefined();
    expect(resolveAssetAt('', 2)).toBeUndefined();
  });
});
