import { readSetting, standInDefaultUrl } from './setting_defaults';

// Vite replaces import.meta.env in the app's build; under plain Node (bench,
// scripts) it is absent.
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

// In a browser the dev and preview servers pass "/i/a" and "/html" on to the
// stand-in, so the page's own origin reaches it.
function defaultOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin !== undefined && origin !== 'null' && origin !== '' ? origin : standInDefaultUrl;
}

function address(name: 'apiBaseUrl' | 'webPagesBaseUrl'): string {
  const value = readSetting(env, name);
  return (value === '' ? defaultOrigin() : value).replace(/\/+$/, '');
}

export const apiBaseUrl: string = address('apiBaseUrl');
export const webPagesBaseUrl: string = address('webPagesBaseUrl');
export const appDownloadUrl: string = readSetting(env, 'appDownloadUrl');
export const serviceMailbox: string = readSetting(env, 'serviceMailbox');
export const customerServiceQq: string = readSetting(env, 'customerServiceQq');
// Keys and secrets below are never to be logged or shown.
export const amapIosKey: string = readSetting(env, 'amapIosKey');
export const amapAndroidKey: string = readSetting(env, 'amapAndroidKey');
export const amapWebKey: string = readSetting(env, 'amapWebKey');
export const amapSecurityCode: string = readSetting(env, 'amapSecurityCode');
export const amapServiceHost: string = readSetting(env, 'amapServiceHost');
export const aesKey: string = readSetting(env, 'aesKey');
export const aesIv: string = readSetting(env, 'aesIv');
export const signSuffix: string = readSetting(env, 'signSuffix');
