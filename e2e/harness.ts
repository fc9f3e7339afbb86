import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, inject } from 'vitest';
import { devices } from 'playwright-core';
import { launchChromium } from './chromium';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { ReceivedCall, Scripted } from '../service/server';
import { decrypt, secretsFromEnv } from '../service/crypto';
import { rootDir } from './servers';

/** A point in the stand-in service's city (Beijing), where the phone "is". */
export const HOME_POSITION = { latitude: 39.9087, longitude: 116.3975 };

function url(name: 'APP_URL' | 'DEV_APP_URL' | 'GALLERY_URL' | 'SERVICE_URL'): string {
  const value = process.env[name] ?? inject(name);
  if (!value) throw new Error(`${name} is not set: run the journeys through npm run e2e`);
  return value;
}

let browser: Promise<Browser> | null = null;

/** The system Chromium, launched once per journey file. */
export function launchBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

afterAll(async () => {
  const open = browser;
  browser = null;
  lastContext = null;
  lastGalleryContext = null;
  if (open) await (await open).close();
});

export interface PageOptions {
  colorScheme?: 'light' | 'dark';
  /** Text scale factor, applied as the root font size: 16 px times the factor. */
  textScale?: number;
  /**
   * Installs Playwright's clock before the first load, so that the journey
   * moves the page's timers and dates itself (`page.clock.runFor`, `holdClock`).
   */
  clock?: boolean;
}

export interface AppOptions extends PageOptions {
  /** 'fresh' (the default) is a new install; 'keep' restarts the app on the last one's storage. */
  storage?: 'fresh' | 'keep';
  /** The service cannot be reached: every call to it fails as a network error. */
  offline?: boolean;
  /** 'production' (the default) is `npm run build`; 'dev' the dev server, which has test hooks. */
  build?: 'production' | 'dev';
  /**
   * Starts on a fresh install that has been through the first start (consent
   * given, permission explained). Implied by `loggedIn`.
   */
  consented?: boolean;
  /**
   * Starts logged in: true for the fixture's own user, or a fixture member's
   * mobile number. Only with a fresh storage.
   */
  loggedIn?: boolean | string;
}

let lastContext: BrowserContext | null = null;

export async function newContext(options: PageOptions = {}): Promise<BrowserContext> {
  const context = await (
    await launchBrowser()
  ).newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: HOME_POSITION,
    permissions: ['geolocation'],
    colorScheme: options.colorScheme ?? 'light',
  });
  if (options.textScale !== undefined) {
    const size = 16 * options.textScale;
    await context.addInitScript((px: number) => {
      // Init scripts run before the parser has made the root element.
      const apply = (): boolean => {
        if (!document.documentElement) return false;
        document.documentElement.style.fontSize = `${px}px`;
        return true;
      };
      if (!apply()) {
        new MutationObserver((_, observer) => {
          if (apply()) observer.disconnect();
        }).observe(document, { childList: true });
      }
    }, size);
  }
  return context;
}

const blocked = new WeakMap<BrowserContext, number>();

async function applyOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.unroute('**/i/a');
  if (offline) {
    await context.route('**/i/a', (route) => {
      blocked.set(context, (blocked.get(context) ?? 0) + 1);
      return route.abort('internetdisconnected');
    });
  }
}

/** How many calls to the service an app opened `offline` has tried, on its storage so far. */
export function blockedCalls(page: Page): number {
  return blocked.get(page.context()) ?? 0;
}

/**
 * Opens the app in a phone-sized page. With storage 'keep' the last app's
 * pages are closed and the app starts again on the same storage, as a restart.
 */
export async function openApp(options: AppOptions = {}): Promise<Page> {
  let context: BrowserContext;
  if (options.storage === 'keep') {
    if (!lastContext) throw new Error("storage 'keep' needs an app opened before");
    context = lastContext;
    for (const page of context.pages()) await page.close();
  } else {
    if (lastContext) await lastContext.close();
    context = await newContext(options);
    lastContext = context;
    if (options.loggedIn || options.consented) {
      await seedInstall(
        context,
        options.loggedIn,
        options.build === 'dev' ? 'DEV_APP_URL' : 'APP_URL',
      );
    }
  }
  await applyOffline(context, options.offline ?? false);
  const page = await context.newPage();
  if (options.colorScheme) await page.emulateMedia({ colorScheme: options.colorScheme });
  if (options.clock) await page.clock.install();
  await page.goto(url(options.build === 'dev' ? 'DEV_APP_URL' : 'APP_URL'));
  return page;
}

let lastGalleryContext: BrowserContext | null = null;

/**
 * Opens one gallery case (see e2e/gallery/README.md) in a fresh phone-sized
 * page; the page of the case opened before is closed.
 */
export function openGallery(caseName: string, options: PageOptions = {}): Promise<Page> {
  return galleryPage(caseName, options, undefined);
}

async function galleryPage(
  caseName: string,
  options: PageOptions,
  loggedIn: true | string | undefined,
): Promise<Page> {
  if (lastGalleryContext) await lastGalleryContext.close();
  const context = await newContext(options);
  lastGalleryContext = context;
  if (loggedIn !== undefined) await seedInstall(context, loggedIn, 'GALLERY_URL');
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await page.goto(`${url('GALLERY_URL')}?case=${encodeURIComponent(caseName)}`);
  await page.waitForSelector('[data-gallery-ready]');
  return page;
}

/**
 * Stops the clock of a page opened with `clock`, a second ahead of where it
 * stands (its due timers fire), so that only `page.clock.runFor` moves it on.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** The stand-in service of this run (test mode). */
export const service = {
  get url(): string {
    return url('SERVICE_URL');
  },
  /** The calls it received, oldest first. */
  async calls(): Promise<ReceivedCall[]> {
    const response = await fetch(`${service.url}/__calls`);
    if (!response.ok) throw new Error(`/__calls answered ${response.status}`);
    return (await response.json()) as ReceivedCall[];
  },
  /** The names ("call") of the calls received, oldest first. */
  async callNames(): Promise<string[]> {
    return (await service.calls()).map((c) => c.call);
  },
  /** Scripts the service's next answers to a call: code and message, data, delay, broken body, HTTP status. */
  async control(script: Scripted | Scripted[]): Promise<void> {
    const response = await fetch(`${service.url}/__control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(script),
    });
    if (!response.ok) {
      throw new Error(`/__control answered ${response.status}: ${await response.text()}`);
    }
  },
  /** Forgets received calls and scripted answers and goes back to the seeded data. */
  async reset(): Promise<void> {
    const response = await fetch(`${service.url}/__reset`, { method: 'POST' });
    if (!response.ok) throw new Error(`/__reset answered ${response.status}`);
  },
};

/** The name of the call a request to the service carries, read as the stand-in reads it. */
function callOf(cipherText: string | null): string | null {
  if (cipherText === null) return null;
  try {
    const envelope = JSON.parse(decrypt(cipherText, secretsFromEnv())) as { call?: unknown };
    return typeof envelope.call === 'string' ? envelope.call : null;
  } catch {
    return null;
  }
}

/**
 * Holds the page's next `call` to the service in the browser until the
 * returned release is called: the app stays busy with it for as long as the
 * journey looks, however slow the machine. Other calls pass.
 */
export async function holdCall(page: Page, call: string): Promise<() => void> {
  let release = (): void => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  await page.route('**/i/a', async (route) => {
    if (!held && callOf(route.request().postData()) === call) {
      held = true;
      await released;
    }
    await route.fallback();
  });
  return release;
}

/** Waits until no animation or transition runs on the page (routes, popups, toasts settled). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The system back (the browser's back), then waits for what it set moving. */
export async function systemBack(page: Page): Promise<void> {
  // The app's own popstate listener was bound at start, so one added now runs
  // after it, when the app's answer (promises, its render, the transitions it
  // starts) has been worked off.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );
  await animationsDone(page);
}

const screenshotDir = path.join(rootDir, 'e2e/screenshots');

/** Saves a screenshot as e2e/screenshots/NAME.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export const FIXTURE_MOBILE = '13800000001';

/**
 * Seeds a fresh install's stores before the app's first start, as a run that
 * logged in would have left them: the preferences (Capacitor's "CapacitorStorage."
 * keys) and the JSON store's file (Capacitor's "Disc" database in the browser).
 * The user record carries its token in the clear, as older builds kept it; the
 * app moves it into the key store at start.
 */
async function seedInstall(
  context: BrowserContext,
  loggedIn: boolean | string | undefined,
  app: 'APP_URL' | 'DEV_APP_URL' | 'GALLERY_URL' = 'APP_URL',
): Promise<void> {
  const version = (
    JSON.parse(readFileSync(path.join(rootDir, 'package.json'), 'utf8')) as { version: string }
  ).version;
  const prefs: Record<string, string> = {
    welcomeDialogConfirmed: 'b:true',
    version: `s:${version}`,
    [`kCheckPermission${version}`]: 'b:true',
  };
  let file: string | null = null;
  if (loggedIn) {
    const mobileNo = loggedIn === true ? FIXTURE_MOBILE : loggedIn;
    const response = await fetch(`${url('SERVICE_URL')}/__session`, {
      method: 'POST',
      body: JSON.stringify({ mobileNo }),
    });
    if (!response.ok) throw new Error(`/__session for ${mobileNo} answered ${response.status}`);
    const user = (await response.json()) as { customerId: number; mobileNo: string };
    prefs.kCustomerId = `i:${user.customerId}`;
    prefs.kLoginName = `s:${user.mobileNo}`;
    file = JSON.stringify({ kUser: user });
  }
  // Written from a page of the opened build's origin that does not run the app, so
  // that the app's first start finds it complete.
  const page = await context.newPage();
  await page.goto(new URL('assets/images/ic_logo.png', url(app)).href);
  await page.evaluate(
    async ({ prefs, file }) => {
      for (const [key, value] of Object.entries(prefs)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
      if (file === null) return;
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        open.onerror = () => reject(open.error ?? new Error('cannot open the file store'));
        open.onsuccess = () => {
          const db = open.result;
          const now = Date.now();
          const tx = db.transaction(['FileStorage'], 'readwrite');
          tx.objectStore('FileStorage').put({
            path: '/DATA/LocalStorage.json',
            folder: '/DATA',
            type: 'file',
            size: file.length,
            ctime: now,
            mtime: now,
            content: file,
          });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('cannot write the file store'));
        };
      });
    },
    { prefs, file },
  );
  await page.close();
}

/** Where the map provider draws `HOME_POSITION` (its GCJ-02 value), once the app has converted it. */
export const HOME_POSITION_ON_MAP = { latitude: 39.910103, longitude: 116.403744 };

/**
 * Runs axe-core on the page: one line for each serious or critical violation,
 * naming its rule and the elements it found (none when the page passes).
 */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // A toast on its way out fades through every contrast; it was checked while it stood.
  const { violations } = await new AxeBuilder({ page })
    .exclude(".toast[data-phase='leaving']")
    .analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  return bad.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes
        .map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? ` [${oneLine(n.failureSummary)}]` : ''}`,
        )
        .join(', ')}`,
  );
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The contrast of what is drawn in the element's box against its ground, as
 * a person sees it: the ground is the box's most common colour, the ink the
 * pixel that stands out from it most. For icons and text on pictures and
 * gradients, which axe-core cannot judge.
 */
export async function inkContrast(locator: Locator): Promise<number> {
  const png = (await locator.screenshot({ animations: 'disabled' })).toString('base64');
  return locator.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const channel = (v: number): number => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const rgb = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
    const luminance = (rgb: number): number =>
      0.2126 * channel((rgb >> 16) & 255) +
      0.7152 * channel((rgb >> 8) & 255) +
      0.0722 * channel(rgb & 255);
    const ground = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a))[0];
    const g = luminance(ground);
    let best = 1;
    for (const rgb of counts.keys()) {
      const l = luminance(rgb);
      best = Math.max(best, (Math.max(l, g) + 0.05) / (Math.min(l, g) + 0.05));
    }
    return Math.round(best * 100) / 100;
  }, png);
}

/** Fails on a serious or critical axe-core violation, naming each rule with its elements. */
export async function expectAccessible(page: Page): Promise<void> {
  const report = await seriousAxeViolations(page);
  if (report.length > 0) throw new Error(`accessibility:\n${report.join('\n')}`);
}

/**
 * Opens a gallery case on stores seeded as after a log-in (the fixture's user,
 * or the given mobile number), so that the app-wide models start logged in.
 */
export function openGalleryLoggedIn(
  caseName: string,
  loggedIn: true | string = true,
  options: PageOptions = {},
): Promise<Page> {
  return galleryPage(caseName, options, loggedIn);
}

/**
 * The stand-in answers the next requests for pending requests with none, so
 * that the family list's request sheet does not open over a logged-in
 * journey's page. `service.reset()` ends it.
 */
export function noPendingRequests(times = 10): Promise<void> {
  return service.control({
    call: 'friendApplyGet',
    returnCode: '000000',
    data: { friendApplyVos: [] },
    times,
  });
}
