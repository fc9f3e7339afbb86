// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { customerServiceQq, serviceMailbox, webPagesBaseUrl } from '../../config/settings';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { ServicesProvider } from '../../config/services_context';
import { FakeAppLifecycle } from '../../platform/lifecycle/app_lifecycle_fake';
import { setTransitionScale } from '../../platform/navigator';
import { OverlayTestHost } from '../../platform/overlay';
import { Theme } from '../../platform/ui/theme';
import { ThemeModel } from '../../view_model/theme_model';
import { WebViewItem } from '../webview/web_view_item';
import { PermissionsPage } from './permission_new_page';
import { UnRegisterPage } from './unregister_page';

beforeAll(() => setTransitionScale(0));

let calls: string[];
let pushed: { name: string; argument: unknown }[];
let lifecycle: FakeAppLifecycle;
let services: TestServices;

function show(page: ReactNode): { unmount: () => void; rerender: (ui: ReactNode) => void } {
  const theme = new ThemeModel(services.stores.sharedPreferences).themeData();
  return render(
    <ServicesProvider services={services}>
      <Theme data={theme}>
        <OverlayTestHost
          onGenerateRoute={(name, argument) => {
            if (!pushed.some((p) => p.argument === argument && p.name === name)) {
              pushed.push({ name, argument });
            }
            return <p>page {name}</p>;
          }}
        >
          {page}
        </OverlayTestHost>
      </Theme>
    </ServicesProvider>,
  );
}

function native(sdkAnswer: () => unknown): void {
  services.channelBinding.setMockMethodCallHandler('qarvel/platforminfo', ({ method }) => {
    calls.push(method);
    return method === 'getAndroidSDKVersion' ? sdkAnswer() : null;
  });
}

/**
 * Runs four empty async act rounds so that chained promises and the renders they cause can finish.
 * Unlike waiting for a certain element, this also suits tests which expect nothing to happen, or
 * whose answer never comes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
}

/**
 * Reads the row titles in document order, so the comparisons cover both which rows are shown and
 * their sequence.
 */
const titles = () =>
  [...document.querySelectorAll('.permission-row .permission-title')].map((t) => t.textContent);

beforeEach(async () => {
  lifecycle = new FakeAppLifecycle();
  services = await testServices({ lifecycle });
  calls = [];
  pushed = [];
});

afterEach(cleanup);

describe('the background-run guide', () => {
  const all = ['请勿开启[省电模式]', '电池优化白名单', '应用自启动', '后台运行权限'];
  // The same rows without the second one, which is the row that depends on the platform's answer.
  const withoutBattery = ['请勿开启[省电模式]', '应用自启动', '后台运行权限'];

  it.each([
    { rule: 'true keeps the battery row', answer: () => true, rows: all },
    { rule: 'false hides it without a gap', answer: () => false, rows: withoutBattery },
    { rule: 'an empty answer hides it', answer: () => null, rows: withoutBattery },
    {
      rule: 'a failure hides it',
      answer: () => {
        throw new Error('no such method');
      },
      rows: withoutBattery,
    },
    { rule: 'no answer keeps it shown', answer: () => new Promise(() => undefined), rows: all },
  ])('the battery question: $rule', async ({ answer, rows }) => {
    native(answer);
    show(<PermissionsPage />);
    await settle();
    expect(titles()).toEqual(rows);
    expect(document.querySelectorAll('.permission-row .divider')).toHaveLength(rows.length);
    expect(screen.getByText('为保证Lumora更好的运行，建议您进行如下设置')).toBeTruthy();
  });

  it.each([
    { row: '电池优化白名单', method: 'ignoreBatteryRequest' },
    { row: '应用自启动', method: 'autoStartPermissionRequest' },
    { row: '后台运行权限', method: 'needBackGroundRunRequest' },
  ])(
    '"快速设置" of $row calls $method once, and the page stays as it was',
    async ({ row, method }) => {
      native(() => true);
      show(<PermissionsPage />);
      await settle();
      calls = [];
      fireEvent.click(screen.getByRole('button', { name: `${row}：快速设置` }));
      await settle();
      expect(calls).toEqual([method]);
      expect(titles()).toEqual(all);
    },
  );

  it('the first row has no shortcut, and the rows themselves do not react', async () => {
    native(() => true);
    show(<PermissionsPage />);
    await settle();
    expect(screen.getAllByRole('button', { name: /快速设置/ })).toHaveLength(3);
    calls = [];
    fireEvent.click(screen.getByText('请勿开启[省电模式]'));
    fireEvent.click(screen.getByText(/系统为了省电/));
    await settle();
    expect(calls).toEqual([]);
  });

  it('a return to the foreground asks again; after the page has closed, nothing', async () => {
    let answer = true;
    native(() => answer);
    const page = show(<PermissionsPage />);
    await settle();
    expect(calls).toEqual(['getAndroidSDKVersion']);
    answer = false;
    await act(async () => lifecycle.set('paused'));
    await act(async () => lifecycle.set('resumed'));
    await settle();
    expect(calls).toEqual(['getAndroidSDKVersion', 'getAndroidSDKVersion']);
    expect(titles()).toEqual(withoutBattery);
    page.unmount();
    await act(async () => lifecycle.set('paused'));
    await act(async () => lifecycle.set('resumed'));
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('a change of theme asks again', async () => {
    native(() => true);
    const page = <PermissionsPage />;
    const { rerender } = show(page);
    await settle();
    expect(calls).toEqual(['getAndroidSDKVersion']);
    const dark = new ThemeModel(services.stores.sharedPreferences).themeData({
      platformDarkMode: true,
    });
    rerender(
      <ServicesProvider services={services}>
        <Theme data={dark}>
          <OverlayTestHost>{page}</OverlayTestHost>
        </Theme>
      </ServicesProvider>,
    );
    await settle();
    expect(calls).toEqual(['getAndroidSDKVersion', 'getAndroidSDKVersion']);
  });
});

describe('the account-cancellation page', () => {
  it('the link opens the instructions; the mailbox and the QQ row do not react; nothing is sent', async () => {
    // The handler is installed to record calls, so that the empty list at the end means something.
    native(() => null);
    show(<UnRegisterPage />);
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('注销账户');
    fireEvent.click(screen.getByText(serviceMailbox));
    fireEvent.click(screen.getByText(`联系QQ客服: ${customerServiceQq}`));
    await settle();
    // Checked before the link is clicked, so a route opened by the mailbox or the QQ row could not
    // be mistaken for the link's.
    expect(pushed).toEqual([]);
    fireEvent.click(screen.getByRole('link', { name: '《Lumora账户注销说明和申请资料》' }));
    await settle();
    expect(pushed.map((p) => p.name)).toEqual(['webview']);
    expect(pushed[0]?.argument).toBeInstanceOf(WebViewItem);
    // Spreading copies the item's own fields into a plain object, so an additional field would
    // fail the comparison as well. The title is the link text without its brackets.
    expect({ ...(pushed[0]?.argument as WebViewItem) }).toEqual({
      title: 'Lumora账户注销说明和申请资料',
      url: `${webPagesBaseUrl}/html/lumora/protocol/unregister.html`,
    });
    expect(calls).toEqual([]);
  });
});
