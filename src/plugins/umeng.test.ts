import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channel';
import type { MethodCall } from '../platform/channel';
import { FakeChannelBinding } from '../platform/channel/channel_binding_fake';
import { ShareType, Umeng } from './umeng';
import { UShareLogin } from '../data/model/user';

const calls: MethodCall[] = [];
let binding: FakeChannelBinding;
let umeng: Umeng;
function answer(reply: (call: MethodCall) => unknown): void {
  calls.length = 0;
  binding.setMockMethodCallHandler('qarvel/umeng', async (call) => {
    calls.push(call);
    return reply(call);
  });
}

beforeEach(() => {
  binding = new FakeChannelBinding();
  umeng = new Umeng(binding);
});

describe('Umeng.share', () => {
  it.each([
    { rule: 'from a web page, no target', type: undefined, sent: -1 },
    { rule: 'to WeChat', type: ShareType.wechat, sent: 0 },
    { rule: 'to QQ', type: ShareType.qq, sent: 1 },
  ])('$rule sends type $sent, keys in order url, title, content, type', async ({ type, sent }) => {
    answer(() => 7);
    const result = await umeng.share('正文', '标题', 'https://x.test/d', type ? { type } : {});
    expect(result).toBe(7);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.method).toBe('share');
    expect(JSON.stringify(calls[0]?.args)).toBe(
      `{"url":"https://x.test/d","title":"标题","content":"正文","type":${sent}}`,
    );
  });

  it.each([
    { rule: 'a text', reply: 'done' },
    { rule: 'a fraction', reply: 1.5 },
  ])('fails when the native side answers $rule', async ({ reply }) => {
    answer(() => reply);
    await expect(umeng.share('c', 't', 'u')).rejects.toThrow(TypeError);
  });

  it('passes no answer on as null', async () => {
    answer(() => null);
    expect(await umeng.share('c', 't', 'u')).toBeNull();
  });
});

describe('Umeng log-in', () => {
  it.each([
    { method: 'qqLogin', run: () => umeng.qqLogin() },
    { method: 'wechatLogin', run: () => umeng.wechatLogin() },
  ])('$method copies the answer into a new map in its order', async ({ method, run }) => {
    const native = { uid: 'u-1', openid: 'o-1', name: '小明', accessToken: 'at' };
    answer(() => native);
    const result = await run();
    expect(calls.map((c) => [c.method, c.args])).toEqual([[method, null]]);
    expect(result).not.toBe(native);
    expect(Object.keys(result)).toEqual(['uid', 'openid', 'name', 'accessToken']);
    expect(UShareLogin.fromJson(result)).toMatchObject({ uid: 'u-1', openid: 'o-1', gender: null });
  });

  it.each([
    { rule: 'no answer', reply: null },
    { rule: 'a list', reply: ['uid'] },
    { rule: 'a text', reply: 'uid' },
  ])('fails on $rule', async ({ reply }) => {
    answer(() => reply);
    await expect(umeng.qqLogin()).rejects.toThrow(TypeError);
  });

  it('lets a native error through unchanged', async () => {
    const cancelled = new PlatformException('cancel', '用户取消');
    answer(() => {
      throw cancelled;
    });
    await expect(umeng.wechatLogin()).rejects.toBe(cancelled);
  });
});

describe('Umeng.init', () => {
  it('makes one method call per call and yields the answer unchanged', async () => {
    answer(() => 'ready');
    expect(await umeng.init()).toBe('ready');
    await umeng.init();
    expect(calls.map((c) => c.method)).toEqual(['init', 'init']);
  });
});
