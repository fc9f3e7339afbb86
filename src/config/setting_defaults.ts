/**
 * The settings of a build against the stand-in service. The app (through
 * settings.ts) and the stand-in service read the same table, so the two can
 * never disagree on the cipher key, the IV or the signature constant.
 * A build for the real service overrides every one of them (see README).
 */
export const settingDefaults = {
  /** Scheme and host of the API server; empty means "the page's own origin". */
  apiBaseUrl: '',
  /** Scheme and host of the service's web pages; empty means "the page's own origin". */
  webPagesBaseUrl: '',
  appDownloadUrl: 'https://lumora.example.com/download',
  serviceMailbox: 'service@lumora.example.com',
  customerServiceQq: '800012345',
  amapIosKey: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  amapAndroidKey: 'f9e8d7c6b5a4938271605f4e3d2c1b0a',
  /** The provider's JS API key; empty keeps the offline map layer. */
  amapWebKey: '',
  /** The JS API's security code; a public build sets `amapServiceHost` instead. */
  amapSecurityCode: '',
  /** A proxy of the user's own that adds the security code to the provider's requests. */
  amapServiceHost: '',
  aesKey: 'Lm7qR2vX9kT4wB6n',
  aesIv: 'Qp3sZ8dH1yC5uJ0e',
  signSuffix: 'k3v9q2m7x5c8b1n4z6r0t2w8y4u6p1s3',
} as const;

/** Where the stand-in service listens by default, and where Node runs reach it. */
export const standInDefaultUrl = 'http://127.0.0.1:8787';

/** The environment variable that overrides each setting, in the app's build and in the stand-in. */
export const settingVariables = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  webPagesBaseUrl: 'VITE_WEB_PAGES_BASE_URL',
  appDownloadUrl: 'VITE_APP_DOWNLOAD_URL',
  serviceMailbox: 'VITE_SERVICE_MAILBOX',
  customerServiceQq: 'VITE_CUSTOMER_SERVICE_QQ',
  amapIosKey: 'VITE_AMAP_IOS_KEY',
  amapAndroidKey: 'VITE_AMAP_ANDROID_KEY',
  amapWebKey: 'VITE_AMAP_WEB_KEY',
  amapSecurityCode: 'VITE_AMAP_SECURITY_CODE',
  amapServiceHost: 'VITE_AMAP_SERVICE_HOST',
  aesKey: 'VITE_AES_KEY',
  aesIv: 'VITE_AES_IV',
  signSuffix: 'VITE_SIGN_SUFFIX',
} as const satisfies Record<keyof typeof settingDefaults, string>;

export type SettingName = keyof typeof settingDefaults;

/** One setting from an environment map, falling back to the stand-in's value. */
export function readSetting(env: Record<string, string | undefined>, name: SettingName): string {
  const value = env[settingVariables[name]];
  return value !== undefined && value !== '' ? value : settingDefaults[name];
}
