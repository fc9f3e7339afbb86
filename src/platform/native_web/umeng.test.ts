/*
 * Calls the `qarvel/umeng` handler through the registry, as a channel caller would, and checks its
 * log-in, share and unknown-method answers. Importing `scriptUmengWeb` also runs the module that
 * registers the channel, so no set-up call is needed. Log-in answers come from the module's script
 * or the page global, share answers from a stubbed `navigator`; these outlive a test, so they are
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../channel/platform_exception';
import { webHandlerFor } from './registry';
import { scriptUmengWeb } from './umeng';

const handler = () => {
  const h = webHandlerFor('qarvel/umeng');
  if (!h) throw new Error('qarvel/umeng is not registered');
  return h;
};

afterEach(() => {
  scriptUmengWeb({});
  vi.unstubAllGlobals();
});

describe('qarvel/umeng in a browser', () => {
  it.each(['qqLogin', 'wechatLogin'])(
    '%s fails with a clear error without a script',
    async (method) => {
      // `login` throws synchronously; the async wrapper turns that into the rejection `rejects`
      // needs.
      await expect(async () => handler()({ method, args: null })).rejects.toThrow(
        PlatformException,
      );
      await expect(async () => handler()({ method, args: null })).rejects.toThrow(/无法使用/);
    },
  );

  it('answers a scripted log-in map', async () => {
    scriptUmengWeb({ qqLogin: { uid: 'qq-1', accessToken: 'at' } });
    expect(await handler()({ method: 'qqLogin', args: null })).toEqual({
      uid: 'qq-1',
      accessToken: 'at',
    });
  });

  it('a test run hands its answers in through the page global, ahead of the module script', async () => {
    scriptUmengWeb({ wechatLogin: { openid: 'from-module' } });
    // The global replaces the module script as a whole; the two are not merged method by method.
    vi.stubGlobal('__LUMORA_UMENG__', { wechatLogin: { openid: 'from-page', name: '小明' } });
    expect(await handler()({ method: 'wechatLogin', args: null })).toEqual({
      openid: 'from-page',
      name: '小明',
    });
  });

  it('shares through the Web Share API with the content as text', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share });
    // `type` is not passed on, and `content` goes out as `text`.
    const args = { url: 'https://d.test', title: '邀请', content: '来用吧', type: -1 };
    expect(await handler()({ method: 'share', args })).toBe(0);
    expect(share).toHaveBeenCalledWith({ title: '邀请', text: '来用吧', url: 'https://d.test' });
  });

  it.each([
    { rule: 'no Web Share API', nav: {}, code: 'unavailable' },
    {
      rule: 'the user cancels',
      nav: {
        // The error's name decides the code: any other name would give `error`.
        share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      },
      code: 'cancel',
    },
  ])('a share fails when $rule', async ({ nav, code }) => {
    vi.stubGlobal('navigator', nav);
    await expect(
      handler()({ method: 'share', args: { url: 'u', title: 't', content: 'c' } }),
    ).rejects.toMatchObject({
      code,
    });
  });

  it('an unknown method fails as the native side would', () => {
    // The method table throws before any method runs, so a plain `toThrow` catches it.
    expect(() => handler()({ method: 'nope', args: null })).toThrow(/No implementation found/);
  });
});
