// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { ServicesProvider } from '../../config/services_context';
import { PlatformException } from '../../platform/channel';
import { OverlayTestHost } from '../../platform/overlay';
import { Theme } from '../../platform/ui/theme';
import { ThemeModel } from '../../view_model/theme_model';
import { AboutPage, REFRESH_DELAY_MS } from './about_page';

/**
 * The platform side's answers, one function per method. A function may return a plain value,
 * return a promise to keep the question open, or throw to play a failed call.
 */
interface Native {
  version: () => unknown;
  hasNewVersion: () => unknown;
  check: () => unknown;
}

/**
 * Method names in the order they reached the channel; count() reads them, so beforeEach must start
 * a new list for each test.
 */
let calls: string[];
let services: TestServices;

/**
 * Must run before show(), because the page asks both questions as soon as it mounts. The name is
 * recorded before the answer is made, so a call that throws is counted too.
 */
function native(answers: Native): void {
  services.channelBinding.setMockMethodCallHandler('qarvel/platforminfo', ({ method }) => {
    calls.push(method);
    if (method === 'appVersion') return answers.version();
    if (method === 'hasNewVersion') return answers.hasNewVersion();
    if (method === 'checkAppVersion') return answers.check();
    return null;
  });
}

/**
 * Four empty act rounds let chained promise steps and the renders they cause finish. No timer is
 * involved, so this works while the clock is faked and never moves the 5 s wait forward.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
}

function show(): { unmount: () => void } {
  const theme = new ThemeModel(services.stores.sharedPreferences).themeData();
  return render(
    <ServicesProvider services={services}>
      <Theme data={theme}>
        <OverlayTestHost>
          <AboutPage />
        </OverlayTestHost>
      </Theme>
    </ServicesProvider>,
  );
}

/**
 * textContent joins the label and the version, so a space or a placeholder between them would fail
 * the comparison.
 */
const versionLine = () => document.querySelector('.about-version')?.textContent;
const hasButton = () => screen.queryByRole('button', { name: '版本更新' }) !== null;
const count = (method: string) => calls.filter((c) => c === method).length;

// The services are awaited before the clock is faked, so their setup runs on real timers.
beforeEach(async () => {
  services = await testServices();
  calls = [];
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the about page', () => {
  it('shows the label alone while the version is asked for, then the version right after it', async () => {
    // Holds the resolver of the pending version call. It does nothing until the page has asked,
    // hence the settle() before it is used.
    let answer: (v: string) => void = () => undefined;
    native({
      version: () => new Promise((resolve) => (answer = resolve)),
      hasNewVersion: () => false,
      check: () => null,
    });
    show();
    await settle();
    expect(versionLine()).toBe('当前版本号:');
    await act(async () => answer('2.0.1'));
    expect(versionLine()).toBe('当前版本号:2.0.1');
    expect(screen.getByText('Lumora')).toBeTruthy();
  });

  it.each([
    { rule: 'true shows the button', answer: () => true, button: true },
    { rule: 'false shows the link', answer: () => false, button: false },
    { rule: 'nothing shows the link', answer: () => null, button: false },
    {
      rule: 'a failure shows the link',
      answer: () => {
        throw new PlatformException('error', 'no store');
      },
      button: false,
    },
  ])('the new-version answer: $rule', async ({ answer, button }) => {
    let release: () => void = () => undefined;
    // Keeps the answer back until release(), so the pending form can be checked before the final
    // one.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The answer runs inside then(), so the case that throws becomes a rejected promise once the
    // gate opens.
    native({ version: () => '2.0.1', hasNewVersion: () => gate.then(answer), check: () => null });
    show();
    await settle();
    // Pending: the line with the link.
    expect(hasButton()).toBe(false);
    expect(screen.getByRole('button', { name: '检查更新' })).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(hasButton()).toBe(button);
    // Button and link exclude each other: the link must be gone exactly when the button is there.
    expect(screen.queryByRole('button', { name: '检查更新' }) !== null).toBe(!button);
  });

  it.each([
    {
      rule: 'a check that finds a version turns the link into the button 5 s after it completed',
      check: () => null,
      leave: false,
      asksAgain: true,
    },
    {
      rule: 'a failed check refreshes nothing',
      check: () => {
        throw new PlatformException('error', 'offline');
      },
      leave: false,
      asksAgain: false,
    },
    {
      rule: 'leaving within the 5 s ends the wait without effect',
      check: () => null,
      leave: true,
      asksAgain: false,
    },
  ])('the link: $rule', async ({ check, leave, asksAgain }) => {
    // Read at the moment of asking. Setting it to true after the check leaves the first answer
    // standing, so the button can appear only through a second question.
    let newer = false;
    native({ version: () => '2.0.1', hasNewVersion: () => newer, check });
    const errors = vi.spyOn(console, 'error');
    const page = show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await settle();
    expect(count('checkAppVersion')).toBe(1);
    newer = true;
    // At 4999 ms both questions must still stand at one call each; the single millisecond further
    // down completes the 5000.
    await act(async () => vi.advanceTimersByTime(REFRESH_DELAY_MS - 1));
    expect([count('appVersion'), count('hasNewVersion')]).toEqual([1, 1]);
    // Leaves with 1 ms to go. The timer still fires afterwards, and the page must then neither ask
    // again nor log an error.
    if (leave) page.unmount();
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect([count('appVersion'), count('hasNewVersion')]).toEqual(asksAgain ? [2, 2] : [1, 1]);
    if (!leave) expect(hasButton()).toBe(asksAgain);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('each tap of the update button starts one check and no refresh', async () => {
    native({ version: () => '2.0.1', hasNewVersion: () => true, check: () => null });
    show();
    await settle();
    const button = screen.getByRole('button', { name: '版本更新' });
    // Three taps with no waiting between them: the button does not hold back a second check while
    // one runs, so three calls are expected.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(count('checkAppVersion')).toBe(3);
    // Twice the delay, 10000 ms, is long enough to expose a refresh wrongly started by the button.
    await act(async () => vi.advanceTimersByTime(REFRESH_DELAY_MS * 2));
    expect([count('appVersion'), count('hasNewVersion')]).toEqual([1, 1]);
  });
});
