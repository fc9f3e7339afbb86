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

/** AES-128-CBC with PKCS#7 between UTF-8 text and Base64 text, under one key and IV. */
export interface TextCipher {
  encrypt(plain: string): Promise<string>;
  /** Fails with a CipherException on a text that is not Base64, not whole blocks, badly padded or not UTF-8. */
  decrypt(cipherText: string): Promise<string>;
  /** `decrypt` short of the UTF-8 step: the plain bytes. */
  decryptToBytes(cipherText: string): Promise<Uint8Array>;
}

/** What a runtime may do faster natively than the JS helpers. */
export interface NativeHelpers {
  md5Hex(text: string): string;
  latin1Text(bytes: ArrayBuffer): string;
}

export const BLOCK = 16;

export function keyBytes(text: string, what: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9]{16}$/.test(text)) {
    throw new CipherException(`the AES ${what} must be 16 ASCII letters or digits`);
  }
  return new TextEncoder().encode(text);
}

export function checkWholeBlocks(length: number): void {
  if (length === 0 || length % BLOCK !== 0) {
    throw new CipherException(`the cipher text is ${length} bytes, not whole blocks`);
  }
}

// fatal: bytes that are not UTF-8 fail the reply instead of turning into U+FFFD.
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function utf8Text(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch (error) {
    throw new CipherException('the plain text is not UTF-8', { cause: error });
  }
}

/** Line breaks are tolerated: some encoders wrap their output every 76 characters. */
export function withoutLineBreaks(text: string): string {
  return text.includes('\n') ? text.replace(/\r?\n/g, '') : text;
}
