/*
 * Checks how links of two content sites become app addresses and how an address is handed to the
 * system. The fake launcher is given the set of addresses it can open and records what it was
 * asked and what it opened, so the cases pin the question as well as the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ThirdAppUtils } from './third_app_utils';
import { FakeUrlLauncher } from '../platform/launcher/url_launcher_fake';

describe('ThirdAppUtils.canOpenApp', () => {
  it.each([
    {
      rule: 'first site, two segments, query and fragment dropped',
      url: 'https://www.zhihu.com/question/42?x=1#top',
      asked: 'zhihu://question/42',
    },
    {
      rule: 'second site, bare domain',
      url: 'https://douban.com/movie/1',
      asked: 'douban://movie/1',
    },
  ])('$rule', async ({ url, asked }) => {
    // Only the expected address can be opened, so a wrongly built one gives null. "/question/42"
    // splits into '', 'question' and '42'; the leading empty piece is dropped.
    const launcher = new FakeUrlLauncher(new Set([asked]));
    expect(await ThirdAppUtils.canOpenApp(launcher, url)).toBe(asked);
    expect(launcher.asked).toEqual([asked]);
  });

  it.each([
    {
      rule: 'a sub-domain of the second site does not match',
      url: 'https://movie.douban.com/subject/1',
    },
    { rule: 'any other host', url: 'https://example.com/a/b' },
    { rule: 'the first site without its sub-domain', url: 'https://zhihu.com/question/1' },
  ])('$rule: none, the line names the link, nothing asked', async ({ url }) => {
    // Both app addresses could be opened, so null can only come from the host comparison.
    const launcher = new FakeUrlLauncher(new Set(['zhihu://question/1', 'douban://subject/1']));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await ThirdAppUtils.canOpenApp(launcher, url)).toBeNull();
    expect(launcher.asked).toEqual([]);
    expect(log).toHaveBeenCalledWith(`Could not launch app for: ${url}`);
  });

  it('prints the web link, not the app address, when the system cannot open the app', async () => {
    // Without a set the fake refuses: the host matches, the question is asked, and the code still
    // falls through to the console line.
    const launcher = new FakeUrlLauncher();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await ThirdAppUtils.canOpenApp(launcher, 'https://www.zhihu.com/p/7')).toBeNull();
    expect(launcher.asked).toEqual(['zhihu://p/7']);
    expect(log).toHaveBeenCalledWith('Could not launch app for: https://www.zhihu.com/p/7');
  });

  it('fails on a text that is no URI', async () => {
    const launcher = new FakeUrlLauncher();
    // `new URL` throws inside an async method, so the error arrives as a rejection.
    await expect(ThirdAppUtils.canOpenApp(launcher, 'not a uri')).rejects.toThrow(TypeError);
  });

  it('lets a refusal of the system through', async () => {
    const launcher = new FakeUrlLauncher();
    // Nothing catches the launcher's error on the way, so callers have to.
    launcher.failWith = new Error('no handler');
    await expect(ThirdAppUtils.canOpenApp(launcher, 'https://douban.com/x')).rejects.toThrow(
      'no handler',
    );
  });
});

describe('ThirdAppUtils.openAppByUrl', () => {
  it('hands the address to the system as it is', async () => {
    const launcher = new FakeUrlLauncher();
    await ThirdAppUtils.openAppByUrl(launcher, 'tel:10086');
    expect(launcher.opened).toEqual(['tel:10086']);
  });
});
