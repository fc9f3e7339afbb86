import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  expectAccessible,
  openApp,
  screenshot,
  service,
  systemBack,
} from './harness';

// The dev build, whose navigator also opens the editor by name for the fourth contact.
async function openEmergencyPage(): Promise<Page> {
  const page = await openApp({ build: 'dev', loggedIn: true });
  await page.waitForFunction(() => window.__lumoraNavigator !== undefined, null, {
    timeout: 30000,
  });
  // The fixture's pending requests open their sheet over the family list first.
  await page.locator('[data-sheet]').waitFor({ timeout: 30000 });
  // The sheet has to finish opening before the back step closes it; while open it covers the
  // button used below.
  await animationsDone(page);
  await systemBack(page);
  // What the page hands the system to dial is recorded instead of opened.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Returns null, as the browser does when no window opens. The replacement lives in this
    // document, so a reload would drop it.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The family list's floating button opens the page.
  await page.getByRole('button', { name: '紧急求助' }).click();
  await page.getByText('我的紧急联系人(最多3位)').waitFor();
  await animationsDone(page);
  return page;
}

/**
 * Returns a locator, not a snapshot: each use looks the rows up again, so polling sees changes to
 * the list.
 */
function contactRows(page: Page) {
  return page.locator('.emergency-contact .emergency-row-text');
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.toast', { hasText: text }).waitFor();
}

/**
 * Counts recorded calls by exact name. The exact numbers expected below rely on the reset before
 * each test.
 */
async function callCount(name: string): Promise<number> {
  return (await service.callNames()).filter((c) => c === name).length;
}

beforeEach(async () => {
  await service.reset();
});

describe('the emergency page', () => {
  it('lists the contacts, sends the SMS alarm once for a double tap, and calls the default', async () => {
    const page = await openEmergencyPage();
    // The suffix `默认` marks the default contact, the one the phone alarm dials further down.
    await expect
      .poll(() => contactRows(page).allTextContents())
      .toEqual(['13800000002(妈妈) 默认', '13800000003(王建国)']);
    expect(await page.getByText('添加紧急联系人').isVisible()).toBe(true);
    expect(await page.getByText('当前参考位置').isVisible()).toBe(true);
    await screenshot(page, 'emergency_page');
    await expectAccessible(page);

    await page.getByRole('button', { name: '短信报警' }).dblclick();
    await toast(page, '短信发送成功');
    // Two clicks, one call: the second click must be swallowed while the first is still being
    // handled.
    expect(await callCount('dangerSmsAlert')).toBe(1);
    await screenshot(page, 'emergency_sms_sent');

    await page.getByRole('button', { name: '电话报警' }).click();
    // The number is handed over as a `tel:` address, and exactly one is recorded.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['tel:13800000002']);
  });

  it('adds a contact with the editor, refuses a fourth, changes one and deletes one', async () => {
    const page = await openEmergencyPage();
    await contactRows(page).first().waitFor();

    // Add: the checks first, then a third contact made the default.
    await page.getByText('添加紧急联系人').click();
    await page.getByRole('heading', { name: '添加紧急联系人' }).waitFor();
    await animationsDone(page);
    expect(await page.getByText('删除紧急联系人').count()).toBe(0);
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('请输入紧急联系人电话', { exact: true }).last().waitFor();
    const phone = page.getByRole('textbox', { name: '请输入紧急联系人电话' });
    // Ten digits, one short of a full number, so the format check refuses it after the empty one
    // was refused above.
    await phone.fill('1350000000');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('alert').filter({ hasText: '请输入正确手机号' }).waitFor();
    // Both refusals happened in the page; no request left it.
    expect(await callCount('emergencyContactAdd')).toBe(0);
    await phone.fill('');
    // Typed key by key, so that the field's filter sees each character. Dropping the letters
    // leaves 1350000000199, and cutting that to 11 digits gives 13500000001.
    await phone.pressSequentially('135ab0000000199');
    expect(await phone.inputValue()).toBe('13500000001');
    await page.getByRole('textbox', { name: '请输入紧急联系人姓名(选填)' }).fill('小姨');
    await page.getByRole('checkbox').click();
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'emergency_editor_add');
    await expectAccessible(page);
    await page.getByRole('button', { name: '保存' }).dblclick();
    await expect.poll(() => contactRows(page).count()).toBe(3);
    expect(await callCount('emergencyContactAdd')).toBe(1);
    // Making the new contact the default takes the mark away from the first one, so a single row
    // carries it.
    expect(await contactRows(page).allTextContents()).toEqual([
      '13800000002(妈妈)',
      '13800000003(王建国)',
      '13500000001(小姨) 默认',
    ]);
    // Three contacts: the add row is gone.
    await animationsDone(page);
    // The editor's heading has the same text as the add row, so the count reaches 0 only after the
    // editor has left the page.
    expect(await page.getByText('添加紧急联系人').count()).toBe(0);

    // A fourth, from an editor opened another way, is refused by the service.
    await page.evaluate(() => void window.__lumoraNavigator!.pushNamed('emergencyContactManager'));
    await page.getByRole('heading', { name: '添加紧急联系人' }).waitFor();
    await animationsDone(page);
    await page.getByRole('textbox', { name: '请输入紧急联系人电话' }).fill('13500000002');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '最多添加3个紧急联系人');
    // A refusal by the service leaves the editor open with its input, so it has to be cancelled by
    // hand.
    expect(await page.getByRole('heading', { name: '添加紧急联系人' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    await animationsDone(page);

    // Change: the editor opens with the contact's values.
    await page.getByRole('button', { name: '管理13800000003' }).click();
    await page.getByRole('heading', { name: '管理紧急联系人' }).waitFor();
    await animationsDone(page);
    const name = page.getByRole('textbox', { name: '请输入紧急联系人姓名(选填)' });
    expect(await name.inputValue()).toBe('王建国');
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'emergency_editor_manage');
    await name.fill('爸爸');
    await page.getByRole('button', { name: '保存' }).click();
    // Changing the name keeps the contact in its place, the second row.
    await expect.poll(() => contactRows(page).nth(1).textContent()).toBe('13800000003(爸爸)');

    // Delete: cancelled first, then confirmed.
    await page.getByRole('button', { name: '管理13800000002' }).click();
    await page.getByRole('heading', { name: '管理紧急联系人' }).waitFor();
    await animationsDone(page);
    await page.getByRole('button', { name: '删除紧急联系人' }).click();
    await page.getByText('删除后，将无法紧急联系').waitFor();
    await animationsDone(page);
    await screenshot(page, 'emergency_delete_sheet');
    await expectAccessible(page);
    // Limited to the sheet, because the editor behind it has a cancel button of its own.
    await page.locator('[data-sheet]').getByRole('button', { name: '取消' }).click();
    await animationsDone(page);
    await page.getByRole('button', { name: '删除紧急联系人' }).click();
    await page.getByText('删除后，将无法紧急联系').waitFor();
    await animationsDone(page);
    // The second way out of the sheet: back closes it and leaves the editor, whose delete button
    // is used again below.
    await systemBack(page);
    expect(await page.getByText('删除后，将无法紧急联系').count()).toBe(0);
    // The one call is the earlier rename; neither dismissal of the sheet sent a deletion.
    expect(await callCount('emergencyContactManager')).toBe(1);
    await page.getByRole('button', { name: '删除紧急联系人' }).click();
    await animationsDone(page);
    await page.locator('[data-sheet]').getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => contactRows(page).allTextContents())
      .toEqual(['13800000003(爸爸)', '13500000001(小姨) 默认']);
    expect(await page.getByText('添加紧急联系人').isVisible()).toBe(true);

    const bodies = async (call: string) =>
      (await service.calls()).filter((c) => c.call === call).map((c) => c.body);
    // The refused fourth contact appears too, since the service records a call even when it
    // declines it. A name left blank is sent as an empty string.
    expect(await bodies('emergencyContactAdd')).toEqual([
      { mobileNo: '13500000001', friendNick: '小姨', contactDefault: 1 },
      { mobileNo: '13500000002', friendNick: '', contactDefault: 0 },
    ]);
    // Change and deletion share one call, told apart by `delete`. A deletion sends just the id,
    // with null for number and name; 41 was no longer the default by then.
    expect(await bodies('emergencyContactManager')).toEqual([
      { contactId: 42, mobileNo: '13800000003', friendNick: '爸爸', contactDefault: 0, delete: 0 },
      { contactId: 41, mobileNo: null, friendNick: null, contactDefault: 0, delete: 1 },
    ]);
  });
});
