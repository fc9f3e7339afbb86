import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import * as settings from '../config/settings';

/** A cipher text that cannot be read: not Base64, not whole blocks, or bad padding. */
export class CipherException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CipherException';
  }

  override toString(): string {
    return `CipherException: ${this.message}`;
  }
}

export interface AesOptions {
  aesKey?: string;
  iv?: string;
}

const BLOCK = 16;
const encoder = new TextEncoder();
// fatal: bytes that are not UTF-8 fail the reply instead of turning into U+FFFD.
const decoder = new TextDecoder('utf-8', { fatal: true });

interface CbcCipher {
  encrypt(plain: Uint8Array): Promise<Uint8Array>;
  decrypt(cipher: Uint8Array): Promise<Uint8Array>;
}

// Importing a key costs more than encrypting a few kB, so each key/IV pair is
// imported once per process.
const ciphers = new Map<string, Promise<CbcCipher>>();

function cipherFor(aesKey: string, iv: string): Promise<CbcCipher> {
  const id = `${aesKey}\u0000${iv}`;
  let cipher = ciphers.get(id);
  if (cipher === undefined) {
    cipher = makeCipher(keyBytes(aesKey, 'key'), keyBytes(iv, 'IV'));
    // A failed import is not cached, so a later call can try again.
    cipher.catch(() => ciphers.delete(id));
    ciphers.set(id, cipher);
  }
  return cipher;
}

function keyBytes(text: string, what: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9]{16}$/.test(text)) {
    throw new CipherException(`the AES ${what} must be 16 ASCII letters or digits`);
  }
  return encoder.encode(text);
}

async function makeCipher(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
): Promise<CbcCipher> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle !== undefined) {
    const cryptoKey = await subtle.importKey('raw', key, { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    const params = { name: 'AES-CBC', iv };
    return {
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
    };
  }
  // Insecure contexts have no SubtleCrypto; only then the JS implementation.
  const { cbc } = await import('@noble/ciphers/aes.js');
  return {
    async encrypt(plain) {
      return cbc(key, iv).encrypt(plain);
    },
    async decrypt(cipher) {
      try {
        return cbc(key, iv).decrypt(cipher);
      } catch (error) {
        throw new CipherException('bad padding', { cause: error });
      }
    },
  };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // Line breaks are tolerated: some encoders wrap their output every 76 characters.
  const compact = text.replace(/\r?\n/g, '');
  if (!BASE64.test(compact)) throw new CipherException('the cipher text is not Base64');
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-128-CBC with PKCS#7, Base64 outside; key and IV from the settings. */
export class AesUtil {
  private constructor() {}

  static async encrypt(
    data: string,
    { aesKey = settings.aesKey, iv = settings.aesIv }: AesOptions = {},
  ): Promise<string> {
    if (typeof data !== 'string') throw new TypeError(`plain text expected, got ${typeof data}`);
    const cipher = await cipherFor(aesKey, iv);
    return toBase64(await cipher.encrypt(encoder.encode(data)));
  }

  static async decrypt(
    data: unknown,
    { aesKey = settings.aesKey, iv = settings.aesIv }: AesOptions = {},
  ): Promise<string> {
    if (typeof data !== 'string') {
      throw new TypeError(`cipher text expected, got ${data === null ? 'null' : typeof data}`);
    }
    const bytes = fromBase64(data);
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) {
      throw new CipherException(`the cipher text is ${bytes.length} bytes, not whole blocks`);
    }
    const cipher = await cipherFor(aesKey, iv);
    const plain = await cipher.decrypt(bytes);
    try {
      return decoder.decode(plain);
    } catch (error) {
      throw new CipherException('the plain text is not UTF-8', { cause: error });
    }
  }
}

/** MD5 of a text's UTF-8 bytes as 32 lowercase hex digits. */
export class Md5Util {
  private constructor() {}

  static getMd5(text: string): string {
    return bytesToHex(md5(encoder.encode(text)));
  }
}
