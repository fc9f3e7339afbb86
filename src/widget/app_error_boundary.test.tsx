// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './app_error_boundary';

afterEach(cleanup);

/**
 * Page reads this on each render, so a test sets it before the render or click that should see it.
 */
let failing = true;
let mounts = 0;

function Page(): string {
  if (failing) throw new TypeError('"customerId" is not an integer');
  // Reached only by a render that did not throw, so failed attempts are not counted.
  mounts++;
  return 'the first page';
}

describe('AppErrorBoundary', () => {
  it('shows a page with a way back instead of a blank screen, and the way back starts afresh', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    failing = true;
    mounts = 0;
    render(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    expect(screen.queryByText('the first page')).toBeNull();
    // The boundary logs a text, then the error, so the error is the second argument; `some` leaves
    // room for other console.error calls.
    expect(errors.mock.calls.some((call) => String(call[1]).includes('customerId'))).toBe(true);

    // Must come before the click: the way back renders Page again at once, and a second throw
    // would bring the alert back.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(screen.getByText('the first page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mounts).toBe(1);
  });

  it('shows its children while nothing fails', () => {
    failing = false;
    render(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('the first page')).toBeTruthy();
  });
});
