/*
 * Turns a byte-level AES-CBC cipher into a text cipher: plain text becomes UTF-8 bytes, is
 * encrypted and leaves as Base64, and decryption takes the same steps backwards. The two factories
 * differ in who does the block work, the platform or JS, and both hand their pair of functions to
 * one wrapper, so the encoding and the length check are the same whichever runs.
 */
import { fromBase64, toBase64 } from './base64';
import {
  CipherException,
  checkWholeBlocks,
  keyBytes,
  utf8Text,
  type TextCipher,
} from './cipher_common';

const encoder = new TextEncoder();

interface BlockCipher {
  encrypt(plain: Uint8Array): Promise<Uint8Array>;
  decrypt(cipher: Uint8Array): Promise<Uint8Array>;
}

function textCipher(cipher: BlockCipher): TextCipher {
  return {
    async encrypt(plain) {
      return toBase64(await cipher.encrypt(encoder.encode(plain)));
    },
    async decryptToBytes(cipherText) {
      const bytes = fromBase64(cipherText);
      // Runs before the block cipher, so a wrong length is told apart from the padding failure
      // reported below.
      checkWholeBlocks(bytes.length);
      return cipher.decrypt(bytes);
    },
    async decrypt(cipherText) {
      // Goes through `this`, so the method must be called on the cipher object, not detached from
      // it.
      return utf8Text(await this.decryptToBytes(cipherText));
    },
  };
}

/** The platform's own cipher, SubtleCrypto: native and off the main thread. */
export async function webCryptoTextCipher(
  subtle: SubtleCrypto,
  aesKey: string,
  iv: string,
): Promise<TextCipher> {
  const cryptoKey = await subtle.importKey(
    'raw',
    keyBytes(aesKey, 'key'),
    { name: 'AES-CBC' },
    false,
    ['encrypt', 'decrypt'],
  );
  const params = { name: 'AES-CBC', iv: keyBytes(iv, 'IV') };
  return textCipher({
    async encrypt(plain) {
      return new Uint8Array(
        await subtle.encrypt(params, cryptoKey, plain as Uint8Array<ArrayBuffer>),
      );
    },
    async decrypt(cipher) {
      try {
        return new Uint8Array(
          await subtle.decrypt(params, cryptoKey, cipher as Uint8Array<ArrayBuffer>),
        );
      } catch (error) {
        // WebCrypto reports every decryption failure the same way; with the
        // length already checked, what is left is the padding.
        throw new CipherException('bad padding', { cause: error });
      }
    },
  });
}

/** AES in JS (@noble/ciphers), for contexts without SubtleCrypto (insecure origins). */
export async function jsTextCipher(aesKey: string, iv: string): Promise<TextCipher> {
  const key = keyBytes(aesKey, 'key');
  const vector = keyBytes(iv, 'IV');
  // Loaded only when this fallback is set up.
  const { cbc } = await import('@noble/ciphers/aes.js');
  return textCipher({
    async encrypt(plain) {
      // Made anew for each call, since an instance encrypts only once.
      return cbc(key, vector).encrypt(plain);
    },
    async decrypt(cipher) {
      try {
        return cbc(key, vector).decrypt(cipher);
      } catch (error) {
        throw new CipherException('bad padding', { cause: error });
      }
    },
  });
}
