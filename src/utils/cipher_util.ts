import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import * as settings from '../config/settings';
import type { NativeHelpers, TextCipher } from './cipher_common';
import { jsTextCipher, webCryptoTextCipher } from './cipher_web';
import { isNodeRuntime } from './runtime';

export { CipherException } from './cipher_common';
export type { TextCipher } from './cipher_common';

export interface AesOptions {
  aesKey?: string;
  iv?: string;
}

const encoder = new TextEncoder();
// Base64 is ASCII: each byte is one character, and any other byte fails as not Base64.
const latin1 = new TextDecoder('latin1');

// Node's own replace these once its cipher loads.
let helpers: NativeHelpers = {
  md5Hex: (text) => bytesToHex(md5(encoder.encode(text))),
  latin1Text: (bytes) => latin1.decode(bytes),
};

// Importing a key costs more than encrypting a few kB, so each key/IV pair is
// set up once per process.
const ciphers = new Map<string, Promise<TextCipher>>();

/**
 * The fastest sound cipher of the runtime, fixed per runtime: Node's OpenSSL
 * under Node, the platform's SubtleCrypto in a browser (native, off the main
 * thread), and the JS one only where SubtleCrypto is missing (an insecure origin).
 */
async function makeCipher(aesKey: string, iv: string): Promise<TextCipher> {
  if (isNodeRuntime()) {
    const path = './cipher_node';
    const module = (await import(/* @vite-ignore */ path)) as {
      nodeTextCipher: (aesKey: string, iv: string) => Promise<TextCipher>;
      nodeHelpers: NativeHelpers;
    };
    helpers = module.nodeHelpers;
    return module.nodeTextCipher(aesKey, iv);
  }
  const subtle = globalThis.crypto?.subtle;
  return subtle !== undefined ? webCryptoTextCipher(subtle, aesKey, iv) : jsTextCipher(aesKey, iv);
}

// The settings' pair, asked for on every request, skips the map.
let last: {
  aesKey: string;
  iv: string;
  cipher: Promise<TextCipher>;
  /** The cipher once set up, used without waiting for the promise again. */
  ready: TextCipher | null;
} | null = null;

function cipherFor(aesKey: string, iv: string): Promise<TextCipher> {
  if (last !== null && last.aesKey === aesKey && last.iv === iv) return last.cipher;
  const id = `${aesKey}\u0000${iv}`;
  let cipher = ciphers.get(id);
  if (cipher === undefined) {
    cipher = makeCipher(aesKey, iv);
    // A failed set-up is not cached, so a later call can try again.
    cipher.catch(() => {
      ciphers.delete(id);
      if (last?.cipher === cipher) last = null;
    });
    ciphers.set(id, cipher);
  }
  const entry = { aesKey, iv, cipher, ready: null as TextCipher | null };
  cipher.then(
    (made) => (entry.ready = made),
    () => {},
  );
  last = entry;
  return cipher;
}

/** Runs `run` on the pair's cipher: at once where it is set up and was the last asked for. */
function withCipher<T>(
  aesKey: string,
  iv: string,
  run: (cipher: TextCipher) => Promise<T>,
): Promise<T> {
  const ready = last !== null && last.aesKey === aesKey && last.iv === iv ? last.ready : null;
  return ready !== null ? run(ready) : cipherFor(aesKey, iv).then(run);
}

/** AES-128-CBC with PKCS#7, Base64 outside; key and IV from the settings. */
export class AesUtil {
  private constructor() {}

  static encrypt(
    data: string,
    { aesKey = settings.aesKey, iv = settings.aesIv }: AesOptions = {},
  ): Promise<string> {
    if (typeof data !== 'string')
      return Promise.reject(new TypeError(`plain text expected, got ${typeof data}`));
    return withCipher(aesKey, iv, (cipher) => cipher.encrypt(data));
  }

  /** `data` is the Base64 text, or its bytes as a reply brings them. */
  static decrypt(
    data: unknown,
    { aesKey = settings.aesKey, iv = settings.aesIv }: AesOptions = {},
  ): Promise<string> {
    const text = data instanceof ArrayBuffer ? helpers.latin1Text(data) : data;
    if (typeof text !== 'string') {
      return Promise.reject(
        new TypeError(`cipher text expected, got ${text === null ? 'null' : typeof text}`),
      );
    }
    return withCipher(aesKey, iv, (cipher) => cipher.decrypt(text));
  }

  /** `decrypt` short of the UTF-8 step, for a caller that hands the bytes on. */
  static decryptToBytes(
    data: string,
    { aesKey = settings.aesKey, iv = settings.aesIv }: AesOptions = {},
  ): Promise<Uint8Array> {
    return withCipher(aesKey, iv, (cipher) => cipher.decryptToBytes(data));
  }
}

/** MD5 of a text's UTF-8 bytes as 32 lowercase hex digits. */
export class Md5Util {
  private constructor() {}

  static getMd5(text: string): string {
    return helpers.md5Hex(text);
  }
}
