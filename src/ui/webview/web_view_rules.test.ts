/*
 * Pins down the pure functions behind the in-app web view with tables of inputs and exact results.
 * They need no browser: titles, addresses and share messages go in as plain strings, and the
 * generated script is actually executed to see what the page would receive.
 */
import { describe, expect, it } from 'vitest';
import {
  documentTitle,
  navigationAction,
  parseShareMessage,
  userInfoScript,
} from './web_view_rules';

describe('the document title as the web view answers it', () => {
  // The pattern needs two separate quotes, which is why a lone one stays. Its middle part is
  // greedy, so ""a"" loses the first and last quote and keeps the inner pair.
  it.each([
    { rule: 'a plain title stays', answer: 'Lumora用户服务协议', title: 'Lumora用户服务协议' },
    { rule: 'a quoted title loses its quotes', answer: '"隐私权声明"', title: '隐私权声明' },
    { rule: 'only the outer pair goes', answer: '""a""', title: '"a"' },
    { rule: 'a quote at the start only stays', answer: '"帮助', title: '"帮助' },
    { rule: 'a quote at the end only stays', answer: '帮助"', title: '帮助"' },
    { rule: 'a lone quote stays', answer: '"', title: '"' },
    { rule: 'an empty answer keeps the title', answer: '', title: null },
    { rule: 'an empty quoted answer keeps the title', answer: '""', title: null },
  ])('$rule', ({ answer, title }) => {
    expect(documentTitle(answer)).toBe(title);
  });
});

describe('the navigation rule', () => {
  // The scheme is compared whole, after trimming and lowercasing. "https-evil" is one scheme,
  // since a hyphen may be part of it, and so it does not pass as https; " JavaScript:" is
  // recognised despite the blank and the capitals.
  it.each([
    { url: 'http://127.0.0.1:8787/html/lumora/protocol/help.htm', action: 'navigate' },
    { url: 'https://lumora.example.com/', action: 'navigate' },
    { url: 'HTTPS://lumora.example.com/', action: 'navigate' },
    { url: 'httpfoo://lumora.example.com/', action: 'drop' },
    { url: 'https-evil:alert(1)', action: 'drop' },
    { url: 'tel:10086', action: 'openApp' },
    { url: 'mailto:service@lumora.example.com', action: 'openApp' },
    { url: 'sms:10086', action: 'openApp' },
    { url: 'weixin://dl/chat', action: 'openApp' },
    { url: 'mqqwpa://im/chat?chat_type=wpa&uin=800012345', action: 'openApp' },
    { url: 'itms-apps://itunes.apple.com/app/id1', action: 'openApp' },
    { url: 'javascript:alert(1)', action: 'drop' },
    { url: ' JavaScript:alert(1)', action: 'drop' },
    { url: 'data:text/html,<script>alert(1)</script>', action: 'drop' },
    { url: 'file:///etc/passwd', action: 'drop' },
    { url: 'intent://scan/#Intent;scheme=zxing;end', action: 'drop' },
    { url: '', action: 'drop' },
  ])('$url: $action', ({ url, action }) => {
    expect(navigationAction(url)).toBe(action);
  });
});

describe('the script that answers the user-info channel', () => {
  // Runs the script against a page function that records its argument.
  function run(script: string): unknown[] {
    const received: unknown[] = [];
    // The script calls QORVAN_userInfo as a free name. Making that the parameter of the generated
    // function binds the call to the recorder passed in.
    new Function('QORVAN_userInfo', script)((...args: unknown[]) => received.push(...args));
    return received;
  }

  // `expected` is given only where the received text differs from the id. The rows with quotes,
  // backslashes and line breaks would alter or break the script if the id were pasted in
  // unescaped.
  it.each([
    { rule: 'a logged-in user', id: '1001' },
    { rule: 'no user gives 0', id: null, expected: '0' },
    { rule: 'quotes stay inside the text', id: `1'); alert('x` },
    { rule: 'double quotes too', id: '1"); alert("x' },
    { rule: 'a backslash stays a backslash', id: '10\\01\\' },
    { rule: 'a line break', id: '10\n01\u2028' },
  ])('$rule: the page function gets exactly the id, once', ({ id, expected }) => {
    // Comparing the whole list checks the call count as well as the value: a second call or an
    // extra argument would lengthen it.
    expect(run(userInfoScript(id))).toEqual([expected ?? id]);
  });
});

describe('a share message of the page', () => {
  // Extra members are accepted only as texts or null, because each value is checked, not just the
  // three that are read. JSON.parse makes "__proto__" an own member here; its value is an object,
  // so the whole message is refused.
  it.each([
    {
      rule: 'an object of texts',
      message: '{"url":"https://a.example/x","title":"T","summary":"S"}',
      result: { url: 'https://a.example/x', title: 'T', summary: 'S' },
    },
    {
      rule: 'a missing member is none',
      message: '{"url":"https://a.example/x"}',
      result: { url: 'https://a.example/x', title: null, summary: null },
    },
    {
      rule: 'other text members are allowed',
      message: '{"url":"u","title":"t","summary":"s","extra":"e"}',
      result: { url: 'u', title: 't', summary: 's' },
    },
    { rule: 'a number as a member', message: '{"url":"u","title":5}', result: null },
    { rule: 'an object as a member', message: '{"url":{"a":"b"}}', result: null },
    { rule: 'a list', message: '["u","t","s"]', result: null },
    { rule: 'a text', message: '"u"', result: null },
    { rule: 'no JSON', message: 'share me', result: null },
    { rule: 'nothing', message: '', result: null },
    {
      rule: 'an inherited member is not read',
      message: '{"__proto__":{"url":"x"}}',
      result: null,
    },
  ])('$rule', ({ message, result }) => {
    expect(parseShareMessage(message)).toEqual(result);
  });
});
