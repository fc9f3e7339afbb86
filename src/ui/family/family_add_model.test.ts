import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { networkDown, notLoggedIn, refusedBy } from '../../data/net/failures_fake';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { toasts } from '../../platform/overlay';
import { captureConsoleLines } from '../../utils/console_lines_testing';
import { keptText } from '../../utils/field_rules';
import {
  AddFamilyMemberModel,
  familyMobileInput,
  familyNickInput,
  invitationTexts,
  raisedInset,
  validateFamilyMobile,
} from './family_add_model';

const log = captureConsoleLines();
// The expected toasts are Chinese texts, so the language is loaded first; toasts left from another
// test would break the exact list compared below.
beforeEach(() => {
  S.loadNow(new Locale('zh'));
  toasts.clear();
});
afterEach(() => {
  toasts.clear();
});

describe('the invitation form', () => {
  it.each([
    { rule: 'an empty number', text: '', error: '请输入要关心人的手机号' },
    { rule: 'ten digits', text: '1380000000', error: '请输入正确手机号' },
    { rule: 'eleven digits whatever the first', text: '23800000000', error: null },
  ])('checks $rule', ({ text, error }) => {
    expect(validateFamilyMobile(text)).toBe(error);
  });

  it.each([
    {
      rule: 'the number takes no letter or sign',
      input: familyMobileInput,
      typed: '138-abc+0000',
      kept: '1380000',
    },
    {
      rule: 'the number takes no twelfth digit',
      input: familyMobileInput,
      typed: '138000000019',
      kept: '13800000001',
    },
    {
      rule: 'the nickname takes no seventh character',
      input: familyNickInput,
      typed: '外婆外婆外婆外',
      kept: '外婆外婆外婆',
    },
  ])('$rule', ({ input, typed, kept }) => {
    // The first row loses five characters, "-", "abc" and "+", and keeps seven digits. The other
    // two rows are cut at the end, to 11 digits and to 6 characters.
    expect(keptText(input, typed)).toBe(kept);
  });

  it.each([
    { rule: 'no keyboard', bottom: 0, inset: 0 },
    { rule: 'a 5 px inset is used as it is', bottom: 5, inset: 5 },
    { rule: 'a keyboard rises the block by its height less 170', bottom: 300, inset: 130 },
    { rule: 'a keyboard lower than 170 never gives a negative inset', bottom: 120, inset: 0 },
    { rule: 'a negative reading counts as none', bottom: -20, inset: 0 },
  ])('$rule', ({ bottom, inset }) => {
    // 5 is the edge: 170 is taken off above it, so 5 stays 5 while 300 gives 130. 120 would give
    // -50 and is held at 0.
    expect(raisedInset(bottom)).toBe(inset);
  });
});

describe('the invitation texts', () => {
  const link = 'https://lumora.example.com/download';
  it.each([
    {
      channel: 'WeChat and QQ: content',
      code: 'LM7X',
      pick: 'content' as const,
      text: '下载LumoraAPP，实时查看我的位置定位信息，保护彼此安全，我的邀请码：LM7X',
    },
    {
      channel: 'WeChat and QQ: title',
      code: 'LM7X',
      pick: 'title' as const,
      text: '邀请你成为Lumora好友',
    },
    {
      channel: 'the system share sheet: one text with the link',
      code: 'LM7X',
      pick: 'shareText' as const,
      text: '邀请你成为Lumora好友\n下载LumoraAPP，实时查看我的位置定位信息，保护彼此安全，我的邀请码：LM7X\n下载链接:https://lumora.example.com/download',
    },
    {
      channel: 'a user without a code: "" rather than null',
      code: null,
      pick: 'shareText' as const,
      text: '邀请你成为Lumora好友\n下载LumoraAPP，实时查看我的位置定位信息，保护彼此安全，我的邀请码：\n下载链接:https://lumora.example.com/download',
    },
  ])('$channel', ({ code, pick, text }) => {
    // The share text is title, content and link joined by line breaks, so a change to the title or
    // content wording must show in those rows too.
    expect(invitationTexts('Lumora', code, link)[pick]).toBe(text);
  });
});

describe('AddFamilyMemberModel', () => {
  it('sends the two texts as they stand, an empty nickname too', async () => {
    const sent: [string, string][] = [];
    const model = new AddFamilyMemberModel({
      addFamilyMember: (m, n) => {
        sent.push([m, n]);
        return Promise.resolve();
      },
    });
    await expect(model.addFamilyMember('13500000007', '')).resolves.toBe(true);
    expect(sent).toEqual([['13500000007', '']]);
  });

  it.each([
    {
      rule: "a refusal toasts the service's message",
      failure: refusedBy('已发送过邀请，请等待对方同意'),
      toast: '已发送过邀请，请等待对方同意',
    },
    {
      rule: 'a network failure toasts the fixed text',
      failure: networkDown(),
      toast: '网络连接异常,请检查网络或稍后重试',
    },
    { rule: 'an unauthorised reply toasts nothing', failure: notLoggedIn(), toast: null },
  ])('$rule', async ({ failure, toast }) => {
    // The model catches the rejection, so the caller sees false and not a throw.
    const model = new AddFamilyMemberModel({ addFamilyMember: () => Promise.reject(failure) });
    await expect(model.addFamilyMember('13500000007', '小姨')).resolves.toBe(false);
    // The line is written before the kind of failure matters, so the unauthorised row has one as
    // well, though it toasts nothing.
    expect(log.lines.filter((l) => l.startsWith('addFamilyMember -> '))).toHaveLength(1);
    model.showErrorMessage();
    await Promise.resolve();
    expect(toasts.toasts.map((t) => t.text)).toEqual(toast === null ? [] : [toast]);
  });
});
