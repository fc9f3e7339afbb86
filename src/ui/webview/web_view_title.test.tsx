// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebViewTitle } from './web_view_page';

// Unmounts what each test rendered, so that rows do not pile up in the shared document.
afterEach(cleanup);

describe('the title of the in-app web page', () => {
  // Only real tags are removed; the blanks between them survive, and "<" or "<>" alone does not
  // count as a tag.
  it.each([
    { rule: 'a plain title', title: '服务条款', shown: '服务条款' },
    {
      rule: 'tags go, the words and spaces stay',
      title: '<b>隐私</b> 权 <i>声明</i>',
      shown: '隐私 权 声明',
    },
    { rule: 'a lone "<" stays', title: 'a < b', shown: 'a < b' },
    { rule: 'empty brackets stay', title: 'a <> b', shown: 'a <> b' },
    { rule: 'entities are not decoded', title: 'A &amp; B', shown: 'A &amp; B' },
    { rule: 'no title shows an empty title', title: null, shown: '' },
  ])('$rule', ({ title, shown }) => {
    const { container } = render(<WebViewTitle title={title} loaded />);
    // Compares the container's entire text, so any leftover markup would show up.
    expect(container.textContent).toBe(shown);
  });

  it.each([
    { loaded: false, spinners: 1 },
    { loaded: true, spinners: 0 },
  ])('loaded $loaded: $spinners spinner(s) before the text', ({ loaded, spinners }) => {
    const { container } = render(<WebViewTitle title="帮助" loaded={loaded} />);
    expect(container.querySelectorAll('[role="progressbar"]')).toHaveLength(spinners);
    // The text is there during loading too, and the spinner adds none of its own.
    expect(container.textContent).toBe('帮助');
  });
});
