import { describe, expect, it } from 'vitest';
import { openGallery, screenshot } from './harness';

describe('toast host', () => {
  it('shows a dark rounded box with white 15 px text in the middle of the screen', async () => {
    const page = await openGallery('frame_toasts');
    await page.click('#toast');
    const toast = page.locator('.toast', { hasText: '已保存' });
    await toast.waitFor();
    const look = await toast.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        radius: style.borderTopLeftRadius,
        background: style.backgroundColor,
        color: style.color,
        fontSize: style.fontSize,
        textAlign: style.textAlign,
        centreY: box.top + box.height / 2,
        centreX: box.left + box.width / 2,
        viewport: { w: innerWidth, h: innerHeight },
      };
    });
    expect(look.radius).toBe('10px');
    // 0xDD = 221 of 255.
    expect(look.background).toMatch(/^rgba\(0, 0, 0, 0\.86\d*\)$/);
    expect(look.color).toBe('rgb(255, 255, 255)');
    expect(look.fontSize).toBe('15px');
    expect(look.textAlign).toBe('center');
    expect(Math.abs(look.centreY - look.viewport.h / 2)).toBeLessThan(2);
    expect(Math.abs(look.centreX - look.viewport.w / 2)).toBeLessThan(2);
    await page.waitForTimeout(300);
    await screenshot(page, 'frame_toast');
  });

  it('keeps a toast for 2.3 s, fades it out, and lets a second toast show beside the first', async () => {
    const page = await openGallery('frame_toasts');
    await page.click('#toast');
    const shownAt = Date.now();
    await page.click('#toast-bottom');
    await expect.poll(() => page.locator('.toast').count()).toBe(2);
    await page.waitForTimeout(1900);
    expect(await page.locator('.toast', { hasText: '已保存' }).count()).toBe(1);
    await page
      .locator('.toast', { hasText: '已保存' })
      .waitFor({ state: 'detached', timeout: 3000 });
    const gone = Date.now() - shownAt;
    expect(gone).toBeGreaterThanOrEqual(2300);
    expect(gone).toBeLessThan(3300);
  });
});
