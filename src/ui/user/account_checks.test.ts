/*
 * Table-driven checks of the account pages' field validators, which return null for accepted input
 * and the message to show otherwise. The log-in and binding pages run the same table, while the
 * reset page has its own because it is more lenient about the number and stricter about blanks.
 * The check behind the SMS-code button is tested apart, as it belongs to no page's set. The
 * messages are compared as literal Chinese text, so a change of wording in the strings or
 * constants breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import {
  bindMobilePageChecks,
  loginPageChecks,
  resetPasswordPageChecks,
  smsPreCheck,
} from './account_checks';
import type { PageChecks } from './account_checks';

const s = new S();

/**
 * The field is a key of PageChecks, so a row can name only a check that each page really has. A
 * null error means the input passes.
 */
type Case = { field: keyof PageChecks; input: string; error: string | null };

/**
 * The lengths are tried on both sides of each limit: 10, 11 and 12 digits for the number; 5, 6, 16
 * and 17 characters for the password. An empty value has its own message, apart from that of a
 * wrong length.
 */
const mobileAndPassword: Case[] = [
  { field: 'mobile', input: '', error: '请输入手机号' },
  { field: 'mobile', input: '1380000000', error: '请输入正确手机号' },
  { field: 'mobile', input: '13800000001', error: null },
  { field: 'mobile', input: '138000000012', error: '请输入正确手机号' },
  // Only the SMS-code button asks for the leading 1.
  { field: 'mobile', input: '23800000001', error: null },
  { field: 'password', input: '', error: '请输入正确的密码' },
  { field: 'password', input: 'abcde', error: '请输入6至16位密码' },
  { field: 'password', input: 'abcdef', error: null },
  { field: 'password', input: 'abcdefghijklmnop', error: null },
  { field: 'password', input: 'abcdefghijklmnopq', error: '请输入6至16位密码' },
  // Blanks are characters of a password.
  { field: 'password', input: '      ', error: null },
  { field: 'smsCode', input: '', error: '请输入验证码' },
  { field: 'smsCode', input: '1', error: null },
];

describe('log-in page checks', () => {
  // Vitest fills the row's values into the title, so each row is a separate test that names its
  // own input.
  it.each(mobileAndPassword)('$field "$input" gives $error', ({ field, input, error }) => {
    expect(loginPageChecks(s)[field](input)).toBe(error);
  });
});

describe('binding page checks', () => {
  it.each(mobileAndPassword)('$field "$input" gives $error', ({ field, input, error }) => {
    expect(bindMobilePageChecks(s)[field](input)).toBe(error);
  });
});

describe('reset page checks', () => {
  it.each<Case>([
    { field: 'mobile', input: '', error: '不能为空' },
    { field: 'mobile', input: '   ', error: '不能为空' },
    // Any number that is not blank passes; the code button insists on 11 digits.
    { field: 'mobile', input: '1380000000', error: null },
    { field: 'mobile', input: '13800000001', error: null },
    { field: 'mobile', input: '138000000012', error: null },
    { field: 'smsCode', input: '', error: '不能为空' },
    { field: 'smsCode', input: '123456', error: null },
    // The new password must also have the log-in page's length, so that it can be used there.
    { field: 'password', input: '', error: '不能为空' },
    { field: 'password', input: '      ', error: '不能为空' },
    { field: 'password', input: 'abcde', error: '请输入6至16位密码' },
    { field: 'password', input: 'abcdef', error: null },
    { field: 'password', input: 'abcdefghijklmnop', error: null },
    { field: 'password', input: 'abcdefghijklmnopq', error: '请输入6至16位密码' },
  ])('$field "$input" gives $error', ({ field, input, error }) => {
    // The blank check runs before the length check. Six spaces have a valid length of 6 and still
    // get the "must not be empty" message.
    expect(resetPasswordPageChecks(s)[field](input)).toBe(error);
  });
});

describe('the SMS-code button pre-check', () => {
  // Unlike the number field's own check, this one has no separate message for an empty number:
  // each refusal gives the same text.
  it.each([
    { input: '', error: '请输入正确手机号' },
    { input: '1380000000', error: '请输入正确手机号' },
    { input: '13800000001', error: null },
    { input: '138000000012', error: '请输入正确手机号' },
    { input: '23800000001', error: '请输入正确手机号' },
  ])('"$input" gives $error', ({ input, error }) => {
    expect(smsPreCheck(s, input)).toBe(error);
  });
});
