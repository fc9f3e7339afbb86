/*
 * Drives the running app in a browser through its pages, sheets and dialogs, once per theme and
 * login state, and tests each stop for accessibility faults. A walk function opens the app, taps
 * or pushes its way to a screen, waits for an element of that screen and only then checks it,
 * since a check judges whatever shows at that moment. Faults are gathered as lines of text instead
 * of thrown, and the tests at the end expect that list to be empty. Each screen has to be closed
 * again before the next step, because later steps look for controls on the page below it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  openApp,
  inkContrast,
  openGallery,
  screenshot,
  seriousAxeViolations,
  service,
  systemBack,
} from './harness';

// Every screen, sheet and dialog, in both themes, through axe-core: a walk
// collects what each stop finds, so that one run names all of them.

afterEach(() => service.reset());

/**
 * Applies to each test of the suite, and one test is a whole walk of up to 16 stops, so this
 * covers the sum of their waits.
 */
const SLOW = { timeout: 240000 };

type Scheme = 'light' | 'dark';

/**
 * What the top route offers to a finger and to landmark navigation: every
 * tappable control at least 44 by 44, and a page's content in a main region
 * (a popup lies over the page's own).
 */
function smallTargetsAndLandmarks(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't reach anything in this module, which is why its
  // name helper is declared within it.
  return page.evaluate(() => {
    // Routes in transition or inert are passed over, so a call in mid-animation could judge the
    // page below or find no route. The caller waits for animations first.
    const routes = [...document.querySelectorAll<HTMLElement>('.route')].filter(
      (r) => !r.inert && r.dataset.routeStatus === 'idle',
    );
    const top = routes.at(-1);
    if (!top) return ['no route shows'];
    const found: string[] = [];
    // A route without a transition name counts as a full page and so must have a main region.
    const popup = /dialog|sheet/.test(top.dataset.transition ?? '');
    if (!popup && top.querySelector('main') === null) found.push('no main region');
    const tappable = top.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="checkbox"], input[type="checkbox"]',
    );
    for (const el of tappable) {
      const box = el.getBoundingClientRect();
      // Controls that take no space or are hidden can't be tapped, so neither their size nor their
      // name matters.
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility !== 'visible') {
        continue;
      }
      // Controls inside the map view skip the size rule here; its markers get a check of their
      // name alone further down.
      if (el.closest('[aria-hidden="true"], [data-testid="amap-view"]')) continue;
      const name = accessibleName(el);
      // One Chinese character is enough: "客服QQ" passes, while an empty or purely Latin name is
      // reported.
      if (!/[\u4e00-\u9fff]/.test(name)) found.push(`target "${name}" has no Chinese name`);
      // Half a pixel of tolerance for fractional layout: 43.6 passes as a rounded 44, while 43.4
      // is reported as 43.
      if (box.width < 43.5 || box.height < 43.5) {
        found.push(`target "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    // The map's own tappable pictures: named, though their size is the map's.
    for (const marker of top.querySelectorAll<HTMLElement>('[data-testid="amap-marker"]')) {
      const name = accessibleName(marker);
      if (!/[\u4e00-\u9fff]/.test(name)) found.push(`map marker "${name}" has no Chinese name`);
    }
    return found;

    // Roughly as assistive technology names a control: its label, else its text and pictures.
    function accessibleName(el: HTMLElement): string {
      // The attribute is read as one id. If no element has it, the name is empty and the caller
      // reports the control.
      const labelledBy = el.getAttribute('aria-labelledby');
      if (labelledBy) return document.getElementById(labelledBy)?.textContent?.trim() ?? '';
      // An empty aria-label still counts as a label here and ends the search, so the control's own
      // text doesn't stand in for it.
      const label = el.getAttribute('aria-label') ?? el.closest('label')?.textContent ?? null;
      if (label !== null) return label.trim();
      const alts = [...el.querySelectorAll('img')].map((img) => img.alt).join('');
      return `${el.textContent ?? ''}${alts}`.trim();
    }
  });
}

/**
 * Carries one page and theme through a walk. `findings` holds the faults and `visited` the checked
 * stops, so a test can tell a clean walk from one that skipped screens.
 */
class Walk {
  readonly findings: string[] = [];
  readonly visited: string[] = [];

  constructor(
    readonly page: Page,
    readonly scheme: Scheme,
  ) {}

  /** Checks what shows now as the stop `name`; a shot keeps its picture too. */
  async check(name: string, shot?: string): Promise<void> {
    await animationsDone(this.page);
    this.visited.push(name);
    for (const line of await seriousAxeViolations(this.page)) {
      this.findings.push(`${this.scheme} ${name}: ${line}`);
    }
    for (const line of await smallTargetsAndLandmarks(this.page)) {
      this.findings.push(`${this.scheme} ${name}: ${line}`);
    }
    // The theme is part of the name, so the two runs keep separate pictures: `login` in dark
    // becomes `a11y_login_dark`.
    if (shot) await screenshot(this.page, `a11y_${shot}_${this.scheme}`);
  }

  /**
   * Checks the contrast of icons and of text on pictures, which axe-core
   * leaves out: 3:1 for an icon, 4.5:1 for small text.
   */
  async ink(name: string, selector: string, least: number): Promise<void> {
    // `all()` takes the matches present now without waiting, so the screen must already show. No
    // match is itself a finding; otherwise a changed selector would pass unnoticed.
    const targets = await this.page.locator(selector).all();
    if (targets.length === 0) this.findings.push(`${this.scheme} ${name}: nothing at ${selector}`);
    for (const target of targets) {
      const ratio = await inkContrast(target);
      if (ratio < least) this.findings.push(`${this.scheme} ${name}: ${ratio}:1 < ${least}:1`);
    }
  }

  async push(name: string, selector: string): Promise<void> {
    // `void` drops the result of `pushNamed`, so `evaluate` doesn't wait on it; the wait for the
    // selector below tells when the page has come.
    await this.page.evaluate((n) => void window.__lumoraNavigator!.pushNamed(n), name);
    await this.page.locator(selector).first().waitFor({ timeout: 30000 });
  }

  async back(): Promise<void> {
    await systemBack(this.page);
  }

  tab(title: string) {
    return this.page.locator('.tab-bar-item', { hasText: title }).click();
  }

  button(name: string | RegExp) {
    // A string must match the whole name, so "同意" doesn't pick a button whose longer name contains
    // it. A pattern serves names with a changing tail.
    return this.page.getByRole('button', { name, exact: typeof name === 'string' }).first();
  }
}

async function open(scheme: Scheme, options: { loggedIn?: boolean } = {}): Promise<Walk> {
  const page = await openApp({ build: 'dev', colorScheme: scheme, ...options });
  // `push` uses this global without a check, so no walk is handed out before it exists.
  await page.waitForFunction(() => window.__lumoraNavigator !== undefined, null, {
    timeout: 30000,
  });
  return new Walk(page, scheme);
}

async function walkLoggedOut(scheme: Scheme): Promise<Walk> {
  const walk = await open(scheme);
  const { page } = walk;
  await page.getByRole('alertdialog', { name: '温馨提示' }).waitFor({ timeout: 30000 });
  await walk.check('consent dialog', 'consent');
  await walk.button('同意').click();

  await page.locator('.family-card').first().waitFor({ timeout: 20000 });
  await walk.check('family list, logged out');
  await walk.tab('定位');
  await page.locator('[data-testid="amap-view"]').waitFor();
  await walk.check('map tab, logged out');
  await walk.tab('我的');
  await page.locator('.mine-header').waitFor();
  await walk.check('mine tab, logged out');
  await walk.ink('title-bar bell and gear', '.mine-page .app-bar-button img', 3);

  await walk.push('login', '.account-page');
  await walk.check('log-in page', 'login');
  // The log-in page below has the same class, so the second match is awaited; the first would be
  // there at once.
  await walk.push('resetPassword', '.account-page >> nth=1');
  await walk.check('password reset page');
  await walk.ink('password eye', '.login-field-icon-button img >> visible=true', 3);
  await walk.back();
  await walk.back();
  for (const [name, selector] of [
    ['setting', '.settings-page'],
    ['about', '.about-page'],
    ['permissionRule', '.permissions-page'],
    ['unregister', '.unregister-page'],
  ] as const) {
    await walk.push(name, selector);
    await walk.check(`${name} page, logged out`);
    await walk.back();
  }
  return walk;
}

async function walkLoggedIn(scheme: Scheme): Promise<Walk> {
  const walk = await open(scheme, { loggedIn: true });
  const { page } = walk;
  await page.getByRole('dialog', { name: '请求信息' }).waitFor({ timeout: 30000 });
  await walk.check('request sheet', 'request_sheet');
  await walk.ink('request sheet close icon', '.location-request-close img', 3);
  await walk.back();

  await page.locator('.family-card-name', { hasText: '爸爸' }).waitFor();
  await walk.check('family list', 'family_list');
  await walk.button('添加我关心的人').click();
  await page.locator('[data-sheet]').getByText('通知好友').waitFor();
  await walk.check('invitation sheet', 'invitation_sheet');
  await walk.back();

  await walk.button('设置爸爸').click();
  await page.locator('.family-setting-unbind').waitFor();
  await walk.check('member settings', 'member_settings');
  await page.locator('.family-setting-unbind').click();
  await page.getByRole('dialog', { name: '解除绑定' }).waitFor();
  await walk.check('unbind sheet');
  await walk.ink('sheet close icon', '[data-sheet] button[aria-label="关闭"] img', 3);
  // Two steps back: the first closes the unbind sheet, the second leaves the member settings.
  await walk.back();
  await walk.back();

  await walk.button('紧急求助').click();
  await page.getByText('我的紧急联系人(最多3位)').waitFor();
  await walk.check('emergency page', 'emergency');
  await walk.ink('emergency back arrow', '.emergency-page .app-bar-back svg', 3);
  for (const text of ['.app-bar-title', '.emergency-address-label', '.emergency-address']) {
    await walk.ink(`emergency header ${text}`, `.emergency-page ${text}`, 4.5);
  }
  await page.getByText('添加紧急联系人').click();
  await page.locator('.emergency-editor').waitFor();
  await walk.check('emergency contact editor', 'emergency_editor');
  await walk.back();
  await walk.back();

  await walk.button(/^消息/).click();
  await page.locator('.message-page').waitFor();
  await walk.check('message centre');
  await walk.back();

  await walk.tab('定位');
  await page.locator('.amap-trail-card-header').waitFor();
  await walk.check('map tab', 'map_tab');
  await walk.button(/^开始时间 /).click();
  await page.getByRole('dialog', { name: '选择开始时间' }).waitFor();
  await walk.check('start time picker');
  await walk.back();
  await walk.push('trail', '.trail-page');
  await walk.check('trail page');
  await walk.back();

  await walk.tab('我的');
  await page.locator('.mine-header-name').waitFor();
  await walk.check('mine tab', 'mine_tab');
  await page.locator('.mine-header').click();
  await page.getByRole('textbox', { name: '请输入昵称' }).waitFor();
  await walk.check('nickname sheet');
  await walk.back();
  await page.locator('.list-tile', { hasText: '在线客服' }).click();
  await page.getByText('客服QQ：800012345').waitFor();
  await walk.check('online service dialog');
  await walk.button('确认').click();
  await page.locator('.list-tile', { hasText: '使用帮助' }).click();
  await page.locator('.web-view-page').waitFor();
  await walk.check('help page');
  await walk.back();

  await walk.push('setting', '.settings-page');
  await walk.check('settings page', 'settings');
  await walk.back();
  return walk;
}

describe('every screen passes axe-core without a serious or critical violation', SLOW, () => {
  it.each(['light', 'dark'] as const)(
    '%s theme, the permission explanation (which a browser never needs)',
    async (scheme) => {
      // This dialog comes from the gallery, so the walk is built directly on that page instead of
      // through `open`.
      const page = await openGallery('dialogs_permission', { colorScheme: scheme });
      await page.getByRole('alertdialog', { name: '权限说明' }).waitFor();
      const walk = new Walk(page, scheme);
      await walk.check('permission explanation', 'permission');
      expect(walk.findings).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)('%s theme, logged out', async (scheme) => {
    const walk = await walkLoggedOut(scheme);
    expect(walk.findings).toEqual([]);
    // Six stops up to the password reset page plus four from the loop of pushed pages. Contrast
    // checks through `ink` don't count, but a new `check` call changes this number.
    expect(walk.visited.length).toBe(10);
  });

  it.each(['light', 'dark'] as const)('%s theme, logged in', async (scheme) => {
    const walk = await walkLoggedIn(scheme);
    expect(walk.findings).toEqual([]);
    expect(walk.visited.length).toBe(16);
  });
});
