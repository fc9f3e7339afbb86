import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  animationsDone,
  noPendingRequests,
  openApp,
  screenshot,
  service,
  systemBack,
} from './harness';

// The phone's text size at twice the standard: the app's text follows it, and
// the texts that were cut at that size show whole.

afterEach(() => service.reset());

const SLOW = { timeout: 120000 };

interface Fit {
  fontSize: number;
  /** What of the text lies outside its own box or is clipped by a box around it. */
  cut: string[];
}

/** How the element's text fits: its own overflow, an ellipsis, and clipping by any ancestor. */
function fitOf(locator: Locator): Promise<Fit> {
  return locator.evaluate((el) => {
    // As a person would: scrolled to first, where it lies in a list.
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const cut: string[] = [];
    const style = getComputedStyle(el);
    if (el.scrollWidth > el.clientWidth + 1) cut.push(`wider ${el.scrollWidth}>${el.clientWidth}`);
    if (el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible') {
      cut.push(`higher ${el.scrollHeight}>${el.clientHeight}`);
    }
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) cut.push('ellipsis');
    // Each run of text must lie within every box on the way up that clips.
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    // A word broken over lines is cut too: the named texts each keep one line.
    const lines = new Set(rects.map((r) => Math.round(r.top)));
    if (lines.size > 1) cut.push(`broken over ${lines.size} lines`);
    const own = el.getBoundingClientRect();
    for (const r of rects) {
      if (r.left < -1 || r.right > innerWidth + 1) {
        cut.push('off the screen');
        break;
      }
    }
    // Text on a ground of its own (a badge, a button) stays on that ground.
    if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
      const spills = rects.some(
        (r) =>
          r.left < own.left - 1 ||
          r.right > own.right + 1 ||
          r.top < own.top - 1 ||
          r.bottom > own.bottom + 1,
      );
      if (spills) cut.push('off its ground');
    }
    for (let up = el.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      // What a scroller holds out of sight can be scrolled to.
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) continue;
      const box = up.getBoundingClientRect();
      for (const r of rects) {
        const outside =
          r.left < box.left - 1 ||
          r.right > box.right + 1 ||
          r.top < box.top - 1 ||
          r.bottom > box.bottom + 1;
        if (outside) {
          cut.push(`clipped by ${up.className || up.tagName}`);
          break;
        }
      }
    }
    return { fontSize: parseFloat(style.fontSize), cut };
  });
}

/** The named texts of the screens that broke at twice the text size. */
const named: readonly {
  screen: string;
  text: string;
  /** Needs a start without a user. */
  loggedOut?: boolean;
  /** How much it grows at twice the text size, where not twice. */
  grows?: number;
  open: (page: Page) => Promise<Locator>;
}[] = [
  {
    screen: 'family list',
    text: '我关心的人',
    open: async (page) => page.locator('.app-bar-title', { hasText: '我关心的人' }),
  },
  {
    screen: 'family list',
    text: 'the unread count',
    // Its digits stop at 14 px, so that the badge beside the bell stays on the screen.
    grows: 1.4,
    open: async (page) => page.locator('.unread-badge'),
  },
  {
    screen: 'tab bar',
    text: '我关心的人',
    open: async (page) => page.locator('.tab-bar-item', { hasText: '我关心的人' }).locator('span'),
  },
  {
    screen: 'family list',
    text: '添加我关心的人',
    open: async (page) => page.getByText('添加我关心的人', { exact: true }),
  },
  {
    screen: 'invitation sheet',
    text: '添加我关心的人',
    open: async (page) => {
      await page.getByRole('button', { name: '添加我关心的人' }).click();
      const sheet = page.locator('[data-sheet]');
      await sheet.getByText('通知好友').waitFor();
      await animationsDone(page);
      return sheet.getByText('添加我关心的人', { exact: true });
    },
  },
  {
    screen: 'map card',
    text: '开始时间',
    open: async (page) => {
      await systemBack(page);
      await animationsDone(page);
      await page.locator('.tab-bar-item', { hasText: '定位' }).click();
      await page.locator('.amap-trail-card-header').waitFor();
      await animationsDone(page);
      return page.getByText('开始时间', { exact: true });
    },
  },
  {
    screen: 'log-in page',
    text: '获取验证码',
    loggedOut: true,
    open: async (page) => {
      // The Mine tab's header, logged out, opens the log-in page.
      await page.locator('.tab-bar-item', { hasText: '我的' }).click();
      await page.locator('.mine-header').click();
      await page.getByRole('button', { name: '获取验证码' }).waitFor();
      await animationsDone(page);
      return page.getByText('获取验证码', { exact: true });
    },
  },
];

/** Walks the named texts in order (each step starts where the one before ended). */
async function measure(textScale: number): Promise<{ page: Page; fits: Fit[] }> {
  await noPendingRequests();
  let page = await openApp({ loggedIn: true, textScale });
  await page.locator('.family-card-name', { hasText: '爸爸' }).waitFor({ timeout: 30000 });
  const fits: Fit[] = [];
  for (const step of named) {
    if (step.loggedOut) {
      page = await openApp({ consented: true, textScale });
      await page.locator('.tab-navigator .tab-bar').waitFor({ timeout: 30000 });
    }
    const target = await step.open(page);
    await target.waitFor();
    fits.push(await fitOf(target));
    if (textScale !== 1) await screenshot(page, `a11y_text_x${textScale}_${fits.length}`);
  }
  return { page, fits };
}

/** Texts of the top route that are cut: wider than their box where it clips, or past the screen's edge. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll<HTMLElement>('.route')].filter(
      (r) => !r.inert && r.dataset.routeStatus === 'idle',
    );
    const top = routes.at(-1);
    if (!top) return ['no route shows'];
    const found: string[] = [];
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      // The map draws its own labels; a folded message opens with its own control.
      if (el.closest('[data-testid="amap-view"], .message-content')) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.visibility !== 'visible' || box.width === 0) continue;
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && el.scrollWidth > el.clientWidth + 1) found.push(`"${text}" is cut at its end`);
      if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) {
        found.push(`"${text}" is cut after its last line`);
      }
      if (box.right > innerWidth + 1) found.push(`"${text}" runs off the screen`);
    }
    return found;
  });
}

describe('text at twice its size', SLOW, () => {
  it('no page that opens by name cuts a text', async () => {
    await noPendingRequests();
    const page = await openApp({ build: 'dev', loggedIn: true, textScale: 2 });
    await page.waitForFunction(() => window.__lumoraNavigator !== undefined, null, {
      timeout: 30000,
    });
    await page.locator('.family-card').first().waitFor({ timeout: 30000 });
    const found: string[] = [];
    for (const [name, selector] of [
      ['setting', '.settings-page'],
      ['about', '.about-page'],
      ['permissionRule', '.permissions-page'],
      ['unregister', '.unregister-page'],
      ['login', '.account-page'],
      ['resetPassword', '.account-page'],
      ['messages', '.message-page'],
      ['emergency', '.emergency-page'],
      ['emergencyContactManager', '.emergency-editor'],
    ] as const) {
      await page.evaluate((n) => void window.__lumoraNavigator!.pushNamed(n), name);
      await page.locator(selector).last().waitFor({ timeout: 30000 });
      await animationsDone(page);
      for (const line of await cutTexts(page)) found.push(`${name}: ${line}`);
      await systemBack(page);
    }
    expect(found).toEqual([]);
  });

  it('the page may be zoomed, while the map keeps its own pinch and pan', async () => {
    const page = await openApp({ consented: true });
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
    await page.locator('.tab-bar-item', { hasText: '定位' }).click();
    const map = page.locator('[data-testid="amap-view"]');
    await map.waitFor();
    expect(await map.evaluate((el) => getComputedStyle(el).touchAction)).toBe('none');
  });

  it('grows every named text to twice its size, and none of them is cut', async () => {
    const { fits: standard } = await measure(1);
    expect(standard.map((f) => f.cut)).toEqual(named.map(() => []));
    const { fits: doubled } = await measure(2);
    const report = named.map((step, i) => ({
      where: `${step.screen}: ${step.text}`,
      grown: Math.round((doubled[i]!.fontSize / standard[i]!.fontSize) * 10) / 10,
      cut: doubled[i]!.cut,
    }));
    expect(report).toEqual(
      named.map((step) => ({
        where: `${step.screen}: ${step.text}`,
        grown: step.grows ?? 2,
        cut: [],
      })),
    );
  });
});
