import type { UrlLauncher } from '../platform/launcher/url_launcher';

interface AppLink {
  /** Compared with a link's host for equality; no sub-domain matching. */
  readonly host: string;
  readonly scheme: string;
}

// The first row's host carries a sub-domain, the second's is a bare domain.
const appLinks: readonly AppLink[] = [
  { host: 'www.zhihu.com', scheme: 'zhihu' },
  { host: 'douban.com', scheme: 'douban' },
];

/** Opens addresses that are not web pages, and turns links of two content sites into their apps' addresses. */
export class ThirdAppUtils {
  private constructor() {}

  /** The app address for `url` when the system can open it, else null. Fails on a text that is no URI. */
  static async canOpenApp(launcher: UrlLauncher, url: string): Promise<string | null> {
    const uri = new URL(url);
    const row = appLinks.find((link) => link.host === uri.hostname);
    if (row) {
      const segments = uri.pathname.split('/').filter((s, i) => i > 0 || s !== '');
      const appUrl = `${row.scheme}://${segments.join('/')}`;
      if (await launcher.canOpenUrl(appUrl)) return appUrl;
    }
    console.log(`Could not launch app for: ${url}`);
    return null;
  }

  /** Asks the system to open `url` outside the app; the answer is not passed on. */
  static async openAppByUrl(launcher: UrlLauncher, url: string): Promise<void> {
    await launcher.openUrl(url);
  }
}
