import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  it.each([
    // The test suite of the MD5 definition.
    { text: '', digest: 'd41d8cd98f00b204e9800998ecf8427e' },
    { text: 'a', digest: '0cc175b9c0f1b6a831c399e269772661' },
    { text: 'abc', digest: '900150983cd24fb0d6963f7d28e17f72' },
    { text: 'message digest', digest: 'f96b697d7cb7938d525a2f31aaf161d0' },
    { text: 'abcdefghijklmnopqrstuvwxyz', digest: 'c3fcd3d76192e4007dfb496cca67e13b' },
    {
      text: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      digest: 'd174ab98d277d9f5a5611c2c9f419d9f',
    },
    { text: '1234567890'.repeat(8), digest: '57edf4a22be3c955ac49da2e2107b67a' },
    // A digest whose first words are zero keeps its leading zero digits.
    { text: 'jk8ssl', digest: '0000000018e6137ac2caab16074784a6' },
  ])('digest of "$text"', ({ text, digest }) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it.each([
    { what: 'one byte short of the length field', text: 'x'.repeat(55) },
    { what: 'the length field in a block of its own', text: 'x'.repeat(56) },
    { what: 'one byte past that', text: 'y'.repeat(57) },
    { what: 'one byte short of a block', text: 'z'.repeat(63) },
    { what: 'a whole block', text: 'w'.repeat(64) },
    { what: 'a block and a byte', text: 'v'.repeat(65) },
    { what: 'two blocks less the length field', text: 'u'.repeat(120) },
    { what: 'many blocks', text: 'Lumora&friendGpsTrack&1766246400000&'.repeat(300) },
    { what: 'Latin-1 letters, two UTF-8 bytes each', text: 'café Zürich ñ ÿ' },
    { what: 'Chinese text, three bytes each', text: '家人在哪里北京市朝阳区' },
    { what: 'Chinese text across the 56-byte edge', text: `${'a'.repeat(54)}家` },
    { what: 'characters beyond 16 bits', text: '😀 a 𠀀 b' },
    { what: 'a lone surrogate, written as U+FFFD', text: 'a\ud800b' },
    { what: 'a NUL and control characters', text: '\u0000\u0001\n\t' },
  ])('agrees with Node on $what', ({ text }) => {
    expect(md5Hex(text)).toBe(nodeMd5(text));
  });

  it('agrees with Node on every length up to three blocks', () => {
    for (let length = 0; length <= 192; length++) {
      const text = Array.from({ length }, (_, i) => String.fromCharCode(33 + ((i * 7) % 90))).join(
        '',
      );
      expect(md5Hex(text), `length ${length}`).toBe(nodeMd5(text));
    }
  });
});
