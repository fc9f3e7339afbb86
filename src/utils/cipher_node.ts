// Node's OpenSSL, for the client when it runs under Node (tests, the
// benchmarks, scripts): several times faster there than Node's WebCrypto.
// Never part of the app's bundle: cipher_util loads it only where Node runs.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import {
  CipherException,
  checkWholeBlocks,
  keyBytes,
  utf8Text,
  withoutLineBreaks,
  type TextCipher,
} from './cipher_common';

export async function nodeTextCipher(aesKey: string, iv: string): Promise<TextCipher> {
  const key = keyBytes(aesKey, 'key');
  const vector = keyBytes(iv, 'IV');
  return {
    async encrypt(plain) {
      const cipher = createCipheriv('aes-128-cbc', key, vector);
      return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
    },
    async decrypt(cipherText) {
      return utf8Text(await decryptToBytes(cipherText));
    },
    decryptToBytes,
  };

  async function decryptToBytes(cipherText: string): Promise<Uint8Array> {
    const compact = withoutLineBreaks(cipherText);
    const bytes = Buffer.from(compact, 'base64');
    // Node's reader skips what is not Base64; writing the bytes back tells.
    if (bytes.toString('base64') !== compact)
      throw new CipherException('the cipher text is not Base64');
    checkWholeBlocks(bytes.length);
    const decipher = createDecipheriv('aes-128-cbc', key, vector);
    try {
      return Buffer.concat([decipher.update(bytes), decipher.final()]);
    } catch (error) {
      throw new CipherException('bad padding', { cause: error });
    }
  }
}
