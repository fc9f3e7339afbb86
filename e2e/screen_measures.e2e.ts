/*
 * Opens the whole app against a scripted service and measures how the emergency page, the message
 * centre and the family list are painted, in the light and the dark scheme. Answers a test needs
 * are handed to service.control before openApp loads the page; openFamilyList and
 * openMessageCentre then wait for content and for animations to end, since a moving element would
 * give shifting sizes. Layout comes from boxes and computed styles. Colours come from screenshots:
 * greyLevels decodes the pixels, and lineInk and dividerInk reduce a strip of them to one number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  animationsDone,
  noPendingRequests,
  openApp,
  screenshot,
  service,
  systemBack,
} from './harness';

// What a screen draws, measured where only a browser can tell: sizes as
// painted, lines that may be cut, and the ink of a divider.

beforeEach(async () => {
  await service.reset();
  await noPendingRequests();
});

type Scheme = 'light' | 'dark';

/**
 * Waits for the card 爸爸, so it suits the service's own list; a test that scripts another list has
 * to open the app itself.
 */
async function openFamilyList(colorScheme: Scheme = 'light'): Promise<Page> {
  const page = await openApp({ loggedIn: true, colorScheme });
  await page.locator('.family-card-name', { hasText: '爸爸' }).waitFor({ timeout: 20000 });
  await animationsDone(page);
  return page;
}

/** Grey levels (0 black, 1 white) of the device pixels of a clip of the screen, row by row. */
async function greyLevels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number[][]> {
  // The clip is in CSS pixels and the PNG in device pixels: at a scale of 2, 1 × 8 becomes 2 × 16.
  // Sizes are therefore taken from the decoded image.
  const png = await page.screenshot({ clip });
  return page.evaluate(async (base64) => {
    const image = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${base64}`)).blob(),
    );
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const rows: number[][] = [];
    for (let y = 0; y < image.height; y++) {
      const row: number[] = [];
      for (let x = 0; x < image.width; x++) {
        // Four bytes a pixel, red, green, blue and alpha: in an image 10 wide, x 3 and y 2 start
        // at 23 * 4 = 92.
        const i = (y * image.width + x) * 4;
        row.push((data[i]! + data[i + 1]! + data[i + 2]!) / 3 / 255);
      }
      rows.push(row);
    }
    return rows;
  }, png.toString('base64'));
}

/**
 * How much a horizontal line drawn across `x` near `y` darkens or lightens
 * the ground, in CSS pixels of full contrast: a band of 8 px, each device
 * pixel's distance from the band's top pixel summed.
 */
async function lineInk(page: Page, x: number, y: number): Promise<number> {
  const column = (await greyLevels(page, { x, y: y - 4, width: 1, height: 8 })).map((r) => r[0]!);
  // The top pixel, 4 px above y, has to be bare ground; a line reaching it would turn the measure
  // round.
  const ground = column[0]!;
  const ink = column.reduce((sum, level) => sum + Math.abs(level - ground), 0);
  // Brings device pixels back to CSS pixels: at a scale of 2 the column has 16, and a line one
  // device pixel thick with contrast 0.1 gives 0.1 * 8 / 16 = 0.05.
  return (ink * 8) / column.length;
}

/** The ink of the divider at the bottom edge of `row`, a quarter in from its left. */
async function dividerInk(page: Page, row: Locator): Promise<number> {
  const box = (await row.boundingBox())!;
  return lineInk(page, box.x + box.width / 4, box.y + box.height);
}

describe('the emergency page', () => {
  it.each<Scheme>(['light', 'dark'])(
    'draws the add row divider as thin as the contact rows dividers (%s)',
    async (scheme) => {
      const page = await openFamilyList(scheme);
      await page.getByRole('button', { name: '紧急求助' }).click();
      const contacts = page.locator('.emergency-contact');
      await expect.poll(() => contacts.count()).toBe(2);
      await animationsDone(page);
      await screenshot(page, `emergency_dividers_${scheme}`);

      const contactInks = [
        await dividerInk(page, contacts.nth(0)),
        await dividerInk(page, contacts.nth(1)),
      ];
      const addInk = await dividerInk(page, page.getByRole('button', { name: '添加紧急联系人' }));
      // Shows that there are dividers to compare; without them the ratio below would be 0 / 0,
      // which is NaN.
      for (const ink of contactInks) expect(ink).toBeGreaterThan(0.03);
      // The limits are reciprocal, 0.8 = 1 / 1.25, so thicker and thinner are judged alike; a line
      // twice as thick in the same colour gives 2 and fails.
      expect(addInk / contactInks[0]!).toBeGreaterThan(0.8);
      expect(addInk / contactInks[0]!).toBeLessThan(1.25);
      await systemBack(page);
    },
  );
});

const LONG_MESSAGE = Array.from({ length: 10 }, (_, i) => `第${i + 1}行：家人位置更新提醒`).join(
  '\n',
);

/**
 * The summary is the first 16 code units of the content: for LONG_MESSAGE its first line of 12,
 * the break and 第2行. readTime stays null, and pushTime lies a minute back.
 */
function aMessage(messageId: number, messageContent: string): Record<string, unknown> {
  return {
    messageId,
    messageTitle: '系统维护通知',
    messageContent,
    messageSummary: messageContent.slice(0, 16),
    messageType: 0,
    messageIcon: null,
    pushTime: Date.now() - 60_000,
    readTime: null,
    msgStatus: 1,
    showType: 1,
    ext: null,
  };
}

async function openMessageCentre(colorScheme: Scheme): Promise<Page> {
  // Set before the app opens, so a request sent while it starts already gets these two messages;
  // ten uses cover repeated ones.
  await service.control({
    call: 'msgPushGet',
    returnCode: '000000',
    data: { messagePushBodies: [aMessage(901, LONG_MESSAGE), aMessage(902, '一行')] },
    times: 10,
  });
  const page = await openFamilyList(colorScheme);
  await page.getByRole('button', { name: /^消息/ }).click();
  await page.locator('.message-card').nth(1).waitFor();
  await animationsDone(page);
  return page;
}

describe('the message centre', () => {
  it.each<Scheme>(['light', 'dark'])(
    'a folded message shows six whole lines and nothing of the seventh under its marker (%s)',
    async (scheme) => {
      const page = await openMessageCentre(scheme);
      await screenshot(page, `message_folded_${scheme}`);
      const card = page.locator('.message-card').first();
      const content = card.locator('.message-content');
      const { clientHeight, scrollHeight, lineHeight } = await content.evaluate((el) => ({
        clientHeight: el.clientHeight,
        scrollHeight: el.scrollHeight,
        lineHeight: parseFloat(getComputedStyle(el).lineHeight),
      }));
      expect(lineHeight).toBe(20);
      expect(clientHeight).toBe(6 * lineHeight);
      // The visible part is 6 * 20 = 120 px; a greater scrollHeight shows that the text goes on
      // and is clipped, not shortened.
      expect(scrollHeight).toBeGreaterThan(clientHeight);

      // From under the sixth line to the card's edge, left of the marker, only the ground shows.
      const text = (await content.boundingBox())!;
      const marker = (await card.getByText('查看详情').boundingBox())!;
      const cardBox = (await card.boundingBox())!;
      const bottom = text.y + 6 * lineHeight;
      // Stops 2 px short of the marker and of the card's edge, whose pixels would otherwise count
      // as a deviation.
      const below = await greyLevels(page, {
        x: text.x,
        y: bottom,
        width: marker.x - text.x - 2,
        height: cardBox.y + cardBox.height - bottom - 2,
      });
      const ground = below[0]![0]!;
      // The largest distance from the strip's first pixel, which makes the check fit both schemes;
      // 0.02 is about 5 of 255 levels.
      const deviation = Math.max(...below.flat().map((level) => Math.abs(level - ground)));
      expect(deviation).toBeLessThan(0.02);

      // Unfolded, every line shows.
      await card.click();
      await expect.poll(() => card.getAttribute('aria-expanded')).toBe('true');
      expect(await content.evaluate((el) => el.clientHeight)).toBeGreaterThanOrEqual(
        10 * lineHeight,
      );
    },
  );

  it.each<Scheme>(['light', 'dark'])(
    '"全标已读" draws its check box 15 × 15 inside a tap target of 44 or more (%s)',
    async (scheme) => {
      const page = await openMessageCentre(scheme);
      const action = page.getByRole('button', { name: '全标已读' });
      const picture = action.locator('img');
      const drawn = (await picture.boundingBox())!;
      expect({ width: drawn.width, height: drawn.height }).toEqual({ width: 15, height: 15 });
      const target = (await action.boundingBox())!;
      expect(target.width).toBeGreaterThanOrEqual(44);
      expect(target.height).toBeGreaterThanOrEqual(44);
      expect(drawn.x).toBeGreaterThanOrEqual(target.x);
      expect(drawn.y).toBeGreaterThanOrEqual(target.y);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(target.x + target.width);
      expect(drawn.y + drawn.height).toBeLessThanOrEqual(target.y + target.height);
    },
  );
});

const LONG_NICKNAME = '住在城东老房子里的亲爱的外婆和外公两位老人家';

describe('the family list', () => {
  it.each<Scheme>(['light', 'dark'])(
    'a long nickname gives way with an ellipsis; the tag and "设置" keep one line (%s)',
    async (scheme) => {
      await service.control({
        call: 'friendCaredGet',
        returnCode: '000000',
        data: {
          friendCaredVos: [
            {
              friendCstmId: 2001,
              friendMobileNo: '13800000009',
              friendTime: Date.now() - 86_400_000,
              hasGpsPermission: 0,
              id: 91,
              nickName: LONG_NICKNAME,
              relationStatus: 1,
              lastGpsInfo: null,
              defaultCare: 1,
            },
          ],
        },
        times: 10,
      });
      const page = await openApp({ loggedIn: true, colorScheme: scheme });
      const card = page.locator('.family-card', { hasText: '住在城东' });
      await card.waitFor({ timeout: 20000 });
      await animationsDone(page);
      await screenshot(page, `family_long_nickname_${scheme}`);

      const link = card.getByRole('button', { name: `设置${LONG_NICKNAME}` });
      const linkText = await link.evaluate((el) => {
        // A range over the contents gives a rectangle for each line of text; the button's own box
        // would count as one however often the text wrapped.
        const range = document.createRange();
        range.selectNodeContents(el);
        return {
          lines: range.getClientRects().length,
          height: range.getBoundingClientRect().height,
          lineHeight: parseFloat(getComputedStyle(el).fontSize) * 1.6,
        };
      });
      expect(linkText.lines).toBe(1);
      // 1.6 times the font size is a bound between one line and two: 22.4 px at 14 px, where two
      // lines take 28 or more.
      expect(linkText.height).toBeLessThan(linkText.lineHeight);
      const tag = await card.getByText('默认').evaluate((el) => el.getClientRects().length);
      expect(tag).toBe(1);

      const name = card.locator('.family-card-name');
      const cut = await name.evaluate((el) => ({
        overflow: getComputedStyle(el).textOverflow,
        lines: el.getClientRects().length,
        height: el.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(el).fontSize) * 1.6,
        cut: el.scrollWidth > el.clientWidth,
        text: el.textContent,
      }));
      // The style alone doesn't prove a cut: scrollWidth beyond clientWidth does, and the full
      // text in the DOM shows that the shortening is a matter of drawing.
      expect(cut).toMatchObject({ overflow: 'ellipsis', lines: 1, cut: true, text: LONG_NICKNAME });
      expect(cut.height).toBeLessThan(cut.lineHeight);
      const [nameBox, linkBox, cardBox] = [
        (await name.boundingBox())!,
        (await link.boundingBox())!,
        (await card.boundingBox())!,
      ];
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(linkBox.x);
      expect(linkBox.x + linkBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    },
  );
});
