/*
 * Seals and opens message bodies with AES-128-CBC under a shared key and IV, carried as Base64
 * text. A text opens only with the same ServiceSecrets that sealed it, which secretsFromEnv reads
 * from the environment. The md5 helper gives the hex digest for signatures, over text the caller
 * has already joined with the suffix.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { readSetting } from '../src/config/setting_defaults';

/** The secrets the stand-in shares with the app: the same variables and defaults as the app's build. */
export interface ServiceSecrets {
  aesKey: string;
  aesIv: string;
  signSuffix: string;
}

export function secretsFromEnv(
  env: Record<string, string | undefined> = process.env,
): ServiceSecrets {
  return {
    aesKey: readSetting(env, 'aesKey'),
    aesIv: readSetting(env, 'aesIv'),
    signSuffix: readSetting(env, 'signSuffix'),
  };
}

/**
 * Buffer.from skips characters outside the alphabet instead of failing, so decrypt checks the
 * whole text first. Empty text matches too; the length check there refuses it.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encrypt(plain: string, secrets: ServiceSecrets): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(secrets.aesKey, 'latin1'),
    Buffer.from(secrets.aesIv, 'latin1'),
  );
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Throws on anything that is not a whole, well-padded cipher text of UTF-8. */
export function decrypt(text: string, secrets: ServiceSecrets): string {
  const compact = text.replace(/\r?\n/g, '');
  if (!BASE64.test(compact)) throw new Error('not Base64');
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('not whole blocks');
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(secrets.aesKey, 'latin1'),
    Buffer.from(secrets.aesIv, 'latin1'),
  );
  const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
  // Without fatal, invalid UTF-8 would turn into replacement characters instead of throwing.
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
