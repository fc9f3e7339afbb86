/*
 * Opens a gallery page that exercises the key store, the token storage and the client in a real
 * browser, then writes its findings as JSON into one element. The test reads that text once it is
 * complete and compares it as a whole, then looks in the service's log for the request the page
 * sent with its token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { maskedSecret } from '../service/call_log';
import { openGallery, service } from './harness';

beforeEach(() => service.reset());

describe('stores in the browser', () => {
  it('keep the token wrapped by a non-extractable key, never in the clear, and post through the client', async () => {
    const page = await openGallery('stores_key_store');
    const result = page.getByTestId('stores-result');
    // Either a JSON object or a text starting with "failed" ends the wait. A failure is thus
    // reported at once by the next check, not after 15 seconds.
    await expect
      .poll(async () => (await result.textContent()) ?? '', { timeout: 15000 })
      .toMatch(/^[{f]/);
    const text = (await result.textContent()) ?? '';
    expect(text).not.toMatch(/^failed/);
    expect(JSON.parse(text)).toEqual({
      readBack: 'tok-browser-SECRET-1',
      extractable: false,
      algorithm: 'AES-GCM',
      exportRefused: true,
      clearCopies: false,
      afterDelete: null,
      tokenAfterRestart: 'tok-browser-SECRET-1',
      loginNameAfterRestart: '13800000000',
      clearAfterManager: false,
      platform: 'android',
      roundTrip: 'ok null',
      decoded: { a: [1, 2.5], b: '北京' },
      badJson: 'SyntaxError',
      largeReply: {
        sealedChars: expect.any(Number),
        opened: [true, true],
        bytesLeft: [false, false],
      },
    });
    // The sealed text must be longer than 65536 characters, which makes this the large case; its
    // exact length is left open above.
    expect(JSON.parse(text).largeReply.sealedChars).toBeGreaterThan(64 * 1024);
    // The gallery may send its own first-start report; ours is the one that carries the token
    // (which the service's call log shows masked).
    const token = maskedSecret('token', 'tok-browser-SECRET-1');
    // Filtering by the masked token leaves out requests with another token or none, and the
    // equality then demands exactly one of ours.
    const ours = (await service.calls()).filter((c) => c.head.token === token);
    expect(ours).toEqual([
      { call: 'appActive', head: { customerId: null, mobileNo: '13800000000', token }, body: null },
    ]);
  });
});
