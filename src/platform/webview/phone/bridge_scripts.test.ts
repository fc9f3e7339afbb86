/*
 * Feeds `readBridgeMessage` the event shapes in which a message may arrive, and others that it
 * must turn into null. Only the reading is tested here; no script runs in a page.
 */
import { describe, expect, it } from 'vitest';
import { readBridgeMessage } from './bridge_scripts';

/**
 * Has each field that a reply is checked for, with the right type; without one of them the result
 * would be null.
 */
const reply = { kind: 'reply', call: 'c1', ok: true, value: 'Title' };

describe('reading our messages out of the plugin events', () => {
  it.each([
    { rule: 'the page detail as it is', event: { detail: { appWebView: reply } } },
    { rule: 'the detail still wrapped', event: { detail: { detail: { appWebView: reply } } } },
    { rule: 'a text of the detail', event: { rawMessage: JSON.stringify({ appWebView: reply }) } },
    {
      rule: 'a text of the whole message',
      event: { rawMessage: JSON.stringify({ detail: { appWebView: reply } }) },
    },
  ])('finds $rule', ({ event }) => {
    // The text cases pass through `JSON.parse` first, then the parsed value and its `detail` are
    // both searched for `appWebView`.
    expect(readBridgeMessage(event)).toEqual(reply);
  });

  it.each([
    { rule: 'a message of the page own', event: { detail: { message: 'hello' } } },
    { rule: 'a text that is no JSON', event: { rawMessage: 'hello' } },
    { rule: 'nothing at all', event: {} },
    {
      rule: 'a channel message without its token',
      event: {
        detail: { appWebView: { kind: 'channel', channel: 'QORVAN_share', message: '{}' } },
      },
    },
    {
      rule: 'a message whose text is no text',
      event: { detail: { appWebView: { kind: 'channel', token: 't', channel: 'a', message: 5 } } },
    },
    {
      rule: 'a navigation without its window',
      event: { detail: { appWebView: { kind: 'navigation', url: 'tel:1' } } },
    },
    { rule: 'an unknown kind', event: { detail: { appWebView: { kind: 'other' } } } },
  ])('ignores $rule', ({ event }) => {
    // Null has two causes here: no `appWebView` member is found, or its value fails the field
    // checks for its kind.
    expect(readBridgeMessage(event)).toBeNull();
  });
});
