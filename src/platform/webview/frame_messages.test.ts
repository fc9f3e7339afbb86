/*
 * Passes plain values to the two checks that data from a framed page goes through before
 * `FramePage` acts on it. `isHello` decides whether a window message may hand over the port, and
 * `readFrameMessage` then filters what arrives on that port. Well-formed messages must come back
 * equal, and malformed ones must give null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { isHello, readFrameMessage } from './frame_messages';

describe("a framed page's messages", () => {
  const file = new File(['x'], 'a.png');
  it.each([
    { kind: 'loaded', title: '标题' },
    { kind: 'channel', name: 'QORVAN_share', message: '{}' },
    { kind: 'navigate', url: 'https://a.example/', newWindow: true },
    {
      kind: 'submit',
      action: 'https://a.example/f',
      method: 'post',
      enctype: 'multipart/form-data',
      entries: [
        ['a', '1'],
        ['f', file],
      ],
      newWindow: false,
    },
    { kind: 'history', delta: -2 },
    { kind: 'result', id: 3, ok: false, value: 'Error: x' },
  ])('$kind is read as it was sent', (message) => {
    // The reader builds a new object, so equality is by content, not identity.
    expect(readFrameMessage(message)).toEqual(message);
  });

  it('members that no message has are dropped', () => {
    expect(readFrameMessage({ kind: 'history', delta: 1, extra: 'x' })).toEqual({
      kind: 'history',
      delta: 1,
    });
  });

  // Each object of a known kind has a single flaw, so null can be put down to that one check. The
  // null row needs its own test in the reader, because `typeof null` is 'object'. A delta of 0.5
  // is a number but fails `Number.isSafeInteger`.
  it.each([
    { rule: 'no object', data: 'loaded' },
    { rule: 'null', data: null },
    { rule: 'an unknown kind', data: { kind: 'evaluate', id: 1, script: 'x' } },
    { rule: 'a title that is no text', data: { kind: 'loaded', title: 5 } },
    {
      rule: 'a channel message that is no text',
      data: { kind: 'channel', name: 'n', message: {} },
    },
    { rule: 'a navigation without its window flag', data: { kind: 'navigate', url: 'u' } },
    { rule: 'a step that is no whole number', data: { kind: 'history', delta: 0.5 } },
    {
      rule: 'a result id that is no number',
      data: { kind: 'result', id: '1', ok: true, value: '' },
    },
    {
      rule: 'a form field that is a number',
      data: {
        kind: 'submit',
        action: 'a',
        method: 'get',
        enctype: 'e',
        entries: [['a', 1]],
        newWindow: false,
      },
    },
    {
      rule: 'form fields that are no pairs',
      data: {
        kind: 'submit',
        action: 'a',
        method: 'get',
        enctype: 'e',
        entries: [['a']],
        newWindow: false,
      },
    },
  ])('$rule is no message', ({ data }) => {
    expect(readFrameMessage(data)).toBeNull();
  });

  // Kind and nonce must both match: the right nonce under `loaded` is refused, and so is a hello
  // whose nonce is absent or differs.
  it.each([
    { data: { kind: 'hello', nonce: 'n1' }, hello: true },
    { data: { kind: 'hello', nonce: 'n2' }, hello: false },
    { data: { kind: 'hello' }, hello: false },
    { data: { kind: 'loaded', nonce: 'n1' }, hello: false },
    { data: 'hello', hello: false },
  ])('$data is the hello of the document given n1: $hello', ({ data, hello }) => {
    expect(isHello(data, 'n1')).toBe(hello);
  });
});
