// Node's OpenSSL, for the client when it runs under Node (tests, the
// benchmarks, scripts): several times faster there than Node's WebCrypto.
// Never part of the app's bundle: cipher_util loads it only where Node runs.
import { isAscii, isUtf8, transcode } from 'node:buffer';
import { createCipheriv, createDecipheriv, hash } from 'node:crypto';
import {
  BLOCK,
  CipherException,
  checkWholeBlocks,
  keyBytes,
  withoutLineBreaks,
  type NativeHelpers,
  type TextCipher,
} from './cipher_common';

/**
 * One OpenSSL context per direction, kept for every message: making a
 * context costs more than a small message's AES. A CBC context carries on
 * from the last cipher block of the message before, so the first block of
 * each message is corrected from that block to the IV; the padding is ours.
 */
export async function nodeTextCipher(aesKey: string, iv: string): Promise<TextCipher> {
  const key = keyBytes(aesKey, 'key');
  const vector = keyBytes(iv, 'IV');
  const encryptor = createCipheriv('aes-128-cbc', key, vector).setAutoPadding(false);
  const decryptor = createDecipheriv('aes-128-cbc', key, vector).setAutoPadding(false);
  // The cipher block each context chains from next: the IV before the first message.
  const encryptorChain = Buffer.from(vector);
  const decryptorChain = Buffer.from(vector);

  function decryptToBytes(cipherText: string): Buffer {
    const compact = withoutLineBreaks(cipherText);
    const bytes = Buffer.from(compact, 'base64');
    // Node's reader skips what is not Base64; writing the bytes back tells.
    if (bytes.toString('base64') !== compact)
      throw new CipherException('the cipher text is not Base64');
    checkWholeBlocks(bytes.length);
    const plain = decryptor.update(bytes);
    for (let i = 0; i < BLOCK; i++)
      plain[i] = (plain[i] as number) ^ (decryptorChain[i] as number) ^ (vector[i] as number);
    bytes.copy(decryptorChain, 0, bytes.length - BLOCK);
    return unpadded(plain);
  }

  return {
    async encrypt(plain) {
      const length = Buffer.byteLength(plain, 'utf8');
      const padding = BLOCK - (length % BLOCK);
      const block = Buffer.allocUnsafe(length + padding);
      block.write(plain, 0, 'utf8');
      block.fill(padding, length);
      for (let i = 0; i < BLOCK; i++)
        block[i] = (block[i] as number) ^ (encryptorChain[i] as number) ^ (vector[i] as number);
      const sealed = encryptor.update(block);
      sealed.copy(encryptorChain, 0, sealed.length - BLOCK);
      return sealed.toString('base64');
    },
    async decrypt(cipherText) {
      const plain = decryptToBytes(cipherText);
      if (!isUtf8(plain)) throw new CipherException('the plain text is not UTF-8');
      return textOf(plain);
    },
    async decryptToBytes(cipherText) {
      return decryptToBytes(cipherText);
    },
  };
}

/**
 * Checked UTF-8 bytes as text. V8 reads UTF-8 that is not ASCII several
 * times slower than Node turns it into UTF-16, which becomes a text by a
 * copy; a build without ICU has no such conversion.
 */
function textOf(bytes: Buffer): string {
  if (isAscii(bytes)) return bytes.toString('latin1');
  return typeof transcode === 'function'
    ? transcode(bytes, 'utf8', 'ucs2').toString('ucs2')
    : bytes.toString('utf8');
}

/** The plain bytes without their PKCS#7 padding, which must be whole. */
function unpadded(plain: Buffer): Buffer {
  const padding = plain[plain.length - 1] ?? 0;
  let sound = padding >= 1 && padding <= BLOCK;
  for (let i = plain.length - padding; sound && i < plain.length; i++) sound = plain[i] === padding;
  if (!sound) throw new CipherException('bad padding');
  return plain.subarray(0, plain.length - padding);
}

/** Node's MD5 and Latin-1 reading, a fraction of the JS ones' cost there. */
export const nodeHelpers: NativeHelpers = {
  md5Hex: (text) => hash('md5', text, 'hex'),
  latin1Text: (bytes) => Buffer.from(bytes).toString('latin1'),
};
