// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorType, ViewStateError } from './view_state';
import {
  ViewStateButton,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
  ViewStateWidget,
} from './view_state_widget';

// Unmounts what each case rendered. The role queries search the whole document, so a retry button
// left over from an earlier row would make `getByRole` find two and throw.
afterEach(cleanup);

/**
 * Gives null when the line is absent, which differs from a line that is present but empty; the
 * widget drops the whole element for an empty message.
 */
const messageLine = (container: HTMLElement) => container.querySelector('.view-state-message');

describe('ViewStateErrorWidget', () => {
  it.each([
    {
      rule: 'a network error shows the network title and no message line',
      error: new ViewStateError(ErrorType.networkError, 'Error: timeout', 'Error: timeout'),
      title: '网络连接异常,请检查网络或稍后重试',
      message: null,
    },
    {
      rule: 'a default error shows the load-failed title and the message',
      error: new ViewStateError(ErrorType.defaultError, '手机号未注册', 'NotSuccessException'),
      title: '加载失败',
      message: '手机号未注册',
    },
    {
      rule: 'a default error with an empty message shows no message line',
      error: new ViewStateError(ErrorType.defaultError, '', ''),
      title: '加载失败',
      message: null,
    },
  ])('$rule', ({ error, title, message }) => {
    // Each row goes through the same checks below, so picture, size and retry button are shown not
    // to depend on the kind of error; only title and message vary.
    const retry = vi.fn();
    const { container } = render(<ViewStateErrorWidget error={error} onPressed={retry} />);
    expect(container.querySelector('.view-state-title')?.textContent).toBe(title);
    // A missing element yields undefined, which `?? null` turns into the null of the rows. An
    // empty element would yield '' and fail, so null demands that no line was rendered.
    expect(messageLine(container)?.textContent ?? null).toBe(message);
    // Matters for the network row, whose error carries 'Error: timeout' in both of its texts:
    // neither may surface anywhere in the view.
    expect(container.textContent).not.toContain('timeout');
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('/assets/images/ic_network_error.png');
    expect([image?.getAttribute('width'), image?.getAttribute('height')]).toEqual([
      '258.67',
      '181.67',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('ViewStateEmptyWidget and ViewStateWidget', () => {
  it('the empty view shows the empty glyph, its title and the refresh button', () => {
    const refresh = vi.fn();
    const { container } = render(<ViewStateEmptyWidget onPressed={refresh} />);
    expect(container.querySelector('.view-state-title')?.textContent).toBe('空空如也');
    expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe('e63c');
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('100');
    // The empty view passes no message at all, and an undefined one is dropped just like ''.
    expect(messageLine(container)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '刷新一下' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('without title, image or button text it falls back to the load-failed view', () => {
    // Rendered with no props and no theme around it, so every fallback acts at once: the title and
    // icon come from the view itself, the label from its button.
    const { container } = render(<ViewStateWidget />);
    expect(container.querySelector('.view-state-title')?.textContent).toBe('加载失败');
    expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe('e600');
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('80');
    expect(screen.getByRole('button').textContent).toBe('重试');
  });

  it('the button shows its own text when given', () => {
    render(<ViewStateButton text="登录" />);
    expect(screen.getByRole('button').textContent).toBe('登录');
  });
});
