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

let preferred: 'webcrypto' | 'js' = 'webcrypto';

/**
 * Which cipher to use: the platform's WebCrypto (the default) or the JS one
 * that otherwise serves only where WebCrypto is missing. For tests and the
 * benchmark, to run the fallback where WebCrypto exists.
 */
export function setCipherImplementation(kind: 'webcrypto' | 'js'): void {
  preferred = kind;
  ciphers.clear();
}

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
  const subtle = preferred === 'webcrypto' ? globalThis.crypto?.subtle : undefined;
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

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INVALID = 255;
// Indexed by character code; anything outside the alphabet reads as INVALID.
const VALUES = new Uint8Array(256).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

// By table rather than btoa/atob, which go through a binary string and are
// slow for a few kB in some runtimes.
function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    chunk +=
      ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
    if (chunk.length >= 4096) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const left = bytes.length - i;
  if (left === 1) {
    const n = (bytes[i] as number) << 16;
    chunk += `${ALPHABET[n >> 18]!}${ALPHABET[(n >> 12) & 63]!}==`;
  } else if (left === 2) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8);
    chunk += `${ALPHABET[n >> 18]!}${ALPHABET[(n >> 12) & 63]!}${ALPHABET[(n >> 6) & 63]!}=`;
  }
  parts.push(chunk);
  return parts.join('');
}

function value(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code < 256 ? (VALUES[code] as number) : INVALID;
}

const notBase64 = () => new CipherException('the cipher text is not Base64');

// The alphabet is checked inside the decoding loop: a pattern over the whole
// text costs as much as the decoding and overflows the stack on a few MB.
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // Line breaks are tolerated: some encoders wrap their output every 76 characters.
  const compact = text.includes('\n') ? text.replace(/\r?\n/g, '') : text;
  const length = compact.length;
  if (length % 4 !== 0) throw notBase64();
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const whole = padding === 0 ? length : length - 4;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = value(compact, i);
    const b = value(compact, i + 1);
    const c = value(compact, i + 2);
    const d = value(compact, i + 3);
    // Every valid value fits in six bits; INVALID does not.
    if ((a | b | c | d) > 63) throw notBase64();
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = n >> 16;
    bytes[out++] = (n >> 8) & 255;
    bytes[out++] = n & 255;
  }
  if (padding > 0) {
    const a = value(compact, whole);
    const b = value(compact, whole + 1);
    const c = padding === 2 ? 0 : value(compact, whole + 2);
    if ((a | b | c) > 63) throw notBase64();
    const n = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = n >> 16;
    if (padding === 1) bytes[out++] = (n >> 8) & 255;
  }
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
