import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { aesIv, aesKey } from '../config/settings';
import { AesUtil, CipherException, Md5Util, type TextCipher } from './cipher_util';
import { nodeHelpers, nodeTextCipher } from './cipher_node';
import { jsTextCipher, webCryptoTextCipher } from './cipher_web';

// The reference: Node's own OpenSSL AES-128-CBC with PKCS#7 padding.
function nodeEncrypt(text: string, key = aesKey, iv = aesIv): string {
  // latin1 turns each character into one byte, so 16 characters give the 16 bytes that AES-128
  // needs for both key and IV.
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(key, 'latin1'),
    Buffer.from(iv, 'latin1'),
  );
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

type Make = (aesKey: string, iv: string) => Promise<TextCipher>;

// Every backend, and AesUtil itself with the runtime's own choice.
const backends: { name: string; make: Make | null }[] = [
  { name: 'AesUtil', make: null },
  { name: 'Node', make: nodeTextCipher },
  { name: 'WebCrypto', make: (key, iv) => webCryptoTextCipher(globalThis.crypto.subtle, key, iv) },
  { name: 'JS', make: jsTextCipher },
];

describe.each(backends)('the cipher through $name', ({ make }) => {
  // Gives both kinds of subject one call form: a null `make` means AesUtil, anything else is a
  // factory.
  const aes = {
    async encrypt(text: string, { aesKey: key = aesKey, iv = aesIv } = {}): Promise<string> {
      if (make === null) return AesUtil.encrypt(text, { aesKey: key, iv });
      // A new cipher is made for each call, so decryption cannot lean on state left by encryption.
      return (await make(key, iv)).encrypt(text);
    },
    async decrypt(input: unknown, { aesKey: key = aesKey, iv = aesIv } = {}): Promise<string> {
      // Only AesUtil takes any value: the backends are typed to texts.
      if (make === null || typeof input !== 'string')
        return AesUtil.decrypt(input, { aesKey: key, iv });
      // Only texts get this far. The object and null rows below go to AesUtil whichever backend
      // the suite is named after.
      return (await make(key, iv)).decrypt(input);
    },
  };

  // PKCS#7 adds 1 to 16 bytes, so 15 bytes become 16 and 16 become 32. Base64 then writes 4
  // characters for every started group of 3 bytes: 16 bytes give 24 characters, 32 give 44. The
  // five Chinese characters take 3 bytes each, 15 in all.
  it.each([
    { rule: 'empty text is one block of padding', text: '', bytes: 16, chars: 24 },
    { rule: '16 bytes get a whole extra block', text: '0123456789abcdef', bytes: 32, chars: 44 },
    { rule: '15 bytes fill one block', text: '0123456789abcde', bytes: 16, chars: 24 },
    { rule: 'Chinese text counts its UTF-8 bytes', text: '家人在哪里', bytes: 16, chars: 24 },
    {
      rule: 'a JSON envelope',
      text: '{"ua":"Lumora","call":"login","body":null}',
      bytes: 48,
      chars: 64,
    },
  ])('$rule', async ({ text, bytes, chars }) => {
    const cipher = await aes.encrypt(text);
    expect(cipher).toBe(nodeEncrypt(text));
    expect(cipher).toHaveLength(chars);
    expect(Buffer.from(cipher, 'base64')).toHaveLength(bytes);
    expect(await aes.decrypt(cipher)).toBe(text);
  });

  it('one cipher serves message after message, each from the IV, failures in between', async () => {
    const one: Pick<TextCipher, 'encrypt' | 'decrypt'> =
      make === null
        ? { encrypt: (text) => AesUtil.encrypt(text), decrypt: (text) => AesUtil.decrypt(text) }
        : await make(aesKey, aesIv);
    const texts = ['a', '0123456789abcdef', '家人在哪里'.repeat(9), '', '{"x":1}'.repeat(40)];
    const badPadding = Buffer.alloc(32, 7).toString('base64');
    for (const text of [...texts, ...texts.reverse()]) {
      const sealed = await one.encrypt(text);
      expect(sealed).toBe(nodeEncrypt(text));
      await expect(one.decrypt(badPadding)).rejects.toThrow(CipherException);
      await expect(one.decrypt('not Base64!')).rejects.toThrow(CipherException);
      expect(await one.decrypt(nodeEncrypt(`${text}!`))).toBe(`${text}!`);
      expect(await one.decrypt(sealed)).toBe(text);
    }
  });

  it.each([
    { rule: 'ASCII only', text: '{"returnCode":"000000","data":null}' },
    { rule: 'characters beyond 16 bits', text: '😀 a 𠀀 b 😀' },
    { rule: 'one non-ASCII character after many ASCII ones', text: `${'x'.repeat(300)}é` },
    { rule: 'the edges of each UTF-8 length', text: '\u0000\u007f\u0080\u07ff\u0800\uffff' },
  ])('reads back a text with $rule as it was', async ({ text }) => {
    expect(await aes.decrypt(nodeEncrypt(text))).toBe(text);
  });

  it('uses the key and IV passed in place of the settings', async () => {
    // Key and IV must each be exactly 16 ASCII letters or digits, or keyBytes rejects them.
    const key = 'AAAAbbbbCCCC1234';
    const iv = '9876zyxwZYXW0000';
    const cipher = await aes.encrypt('hello', { aesKey: key, iv });
    expect(cipher).toBe(nodeEncrypt('hello', key, iv));
    // Shows that the arguments were really used and not replaced by the settings.
    expect(cipher).not.toBe(nodeEncrypt('hello'));
    expect(await aes.decrypt(cipher, { aesKey: key, iv })).toBe('hello');
  });

  it('reads a cipher text whose Base64 is wrapped in lines', async () => {
    // 100 bytes are padded to 112, which makes 152 Base64 characters: two full lines of 76, each
    // followed by a line break.
    const text = 'x'.repeat(100);
    const wrapped = nodeEncrypt(text).replace(/(.{76})/g, '$1\r\n');
    expect(await aes.decrypt(wrapped)).toBe(text);
  });

  // One block encodes to 24 characters ending in "==". The wrong-padding row swaps these for a
  // single "=", leaving 23, which is no whole number of quads.
  const goodBlock = nodeEncrypt('abc');
  // One full block whose last plain byte is 0x00: never valid PKCS#7.
  const badPadding = (() => {
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
    // Without this the cipher would append a valid padding block, and the zero bytes would decrypt
    // without an error.
    cipher.setAutoPadding(false);
    return Buffer.concat([cipher.update(Buffer.alloc(16)), cipher.final()]).toString('base64');
  })();
  const notUtf8 = (() => {
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
    // Padding is left on here, so decryption itself succeeds and only the UTF-8 step can fail;
    // 0xff occurs in no valid UTF-8 text.
    return Buffer.concat([cipher.update(Buffer.from([0xff, 0xfe, 0xc3])), cipher.final()]).toString(
      'base64',
    );
  })();

  // Each row gets past the checks before the one it aims at: the 20 bytes are valid Base64 but
  // leave 4 over after one block, and the empty text decodes to 0 bytes, which the block check
  // refuses.
  it.each([
    {
      rule: 'not Base64',
      input: 'this is not base64!',
      error: CipherException,
      text: /not Base64/,
    },
    {
      rule: 'Base64 with wrong padding',
      input: goodBlock.slice(0, -2) + '=',
      error: CipherException,
      text: /not Base64/,
    },
    { rule: 'empty cipher text', input: '', error: CipherException, text: /0 bytes/ },
    {
      rule: 'length not whole blocks',
      input: Buffer.alloc(20).toString('base64'),
      error: CipherException,
      text: /20 bytes/,
    },
    {
      rule: 'wrong padding after decryption',
      input: badPadding,
      error: CipherException,
      text: /padding/,
    },
    { rule: 'plain bytes not UTF-8', input: notUtf8, error: CipherException, text: /UTF-8/ },
    {
      rule: 'a decoded JSON map instead of text',
      input: { returnCode: '000000' },
      error: TypeError,
      text: /object/,
    },
    { rule: 'null body', input: null, error: TypeError, text: /null/ },
  ])('decrypt fails on $rule', async ({ input, error, text }) => {
    // Decrypts once and examines the same rejected promise twice, for its class and for its
    // message.
    const failure = aes.decrypt(input);
    await expect(failure).rejects.toBeInstanceOf(error);
    await expect(failure).rejects.toThrow(text);
  });
});

it.each([
  { rule: 'decrypts the bytes of a cipher text as the text', bytes: (c: string) => c, fails: null },
  {
    rule: 'fails on a byte outside ASCII',
    // Swaps the last four characters for four others, so the length stays a multiple of four and
    // only the foreign character can cause the failure. In latin1 it is the single byte 0xE9.
    bytes: (c: string) => `${c.slice(0, -4)}\u00e9AAA`,
    fails: /not Base64/,
  },
])('AesUtil $rule', async ({ bytes, fails }) => {
  const text = '{"returnCode":"000000","returnMsg":"成功"}';
  const body = Buffer.from(bytes(nodeEncrypt(text)), 'latin1');
  // A Buffer may be a window into a larger shared ArrayBuffer; the slice cuts out exactly its own
  // bytes.
  const buffer = body.buffer.slice(body.byteOffset, body.byteOffset + body.length);
  const opened = AesUtil.decrypt(buffer);
  if (fails === null) expect(await opened).toBe(text);
  else await expect(opened).rejects.toThrow(fails);
});

it('the JS cipher leaves WebCrypto alone; the WebCrypto one uses it', async () => {
  // The spy only counts and still calls through, so the WebCrypto encryption below really runs.
  // The check for no calls has to come before it.
  const encrypt = vi.spyOn(globalThis.crypto.subtle, 'encrypt');
  expect(await (await jsTextCipher(aesKey, aesIv)).encrypt('abc')).toBe(nodeEncrypt('abc'));
  expect(encrypt).not.toHaveBeenCalled();
  const web = await webCryptoTextCipher(globalThis.crypto.subtle, aesKey, aesIv);
  expect(await web.encrypt('abc')).toBe(nodeEncrypt('abc'));
  expect(encrypt).toHaveBeenCalled();
});

it('a cipher text of several MB decrypts', async () => {
  // Two million characters of 3 bytes each make about 6 MB of plain text and roughly 8 million
  // Base64 characters.
  const text = `{"blob":"${'家'.repeat(2_000_000)}"}`;
  const sealed = nodeEncrypt(text);
  expect(sealed.length).toBeGreaterThan(6_000_000);
  // Skips the first entry, AesUtil, whose `make` is null; that is what allows the cast.
  for (const { make } of backends.slice(1)) {
    expect(await (await (make as Make)(aesKey, aesIv)).decrypt(sealed)).toBe(text);
  }
});

describe('Md5Util', () => {
  it.each([
    // Inputs chosen for digests that start with zero digits.
    { text: '', digest: 'd41d8cd98f00b204e9800998ecf8427e' },
    { text: 'abc', digest: '900150983cd24fb0d6963f7d28e17f72' },
    { text: 'jk8ssl', digest: '0000000018e6137ac2caab16074784a6' },
    { text: '家人', digest: createHash('md5').update('家人', 'utf8').digest('hex') },
  ])('digest of "$text"', ({ text, digest }) => {
    expect(Md5Util.getMd5(text)).toBe(digest);
    expect(Md5Util.getMd5(text)).toMatch(/^[0-9a-f]{32}$/);
    expect(nodeHelpers.md5Hex(text)).toBe(digest);
  });
});
