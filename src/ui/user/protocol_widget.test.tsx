// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { webPagesBaseUrl } from '../../config/settings';
import { setTransitionScale } from '../../platform/navigator';
import { OverlayTestHost } from '../../platform/overlay';
import { WebViewItem } from '../webview/web_view_item';
import { ProtocolWidget } from './protocol_widget';

// Takes animation time out of opening a page, so the pushes can be checked right after a click.
beforeAll(() => setTransitionScale(0));
afterEach(cleanup);

/**
 * One entry for each distinct argument object, in the order the routes were opened.
 */
let pushed: { name: string; argument: unknown }[];
// A fresh list for each test, since the assertions compare it whole.
beforeEach(() => (pushed = []));

function renderLine(): void {
  render(
    <OverlayTestHost
      onGenerateRoute={(name, argument) => {
        // A page is built on every render: count each push once.
        if (!pushed.some((p) => p.argument === argument)) pushed.push({ name, argument });
        return <p>web page</p>;
      }}
    >
      <ProtocolWidget />
    </OverlayTestHost>,
  );
}

describe('ProtocolWidget', () => {
  it('reads the two agreements joined by "和"', () => {
    renderLine();
    expect(document.querySelector('.protocol-line')?.textContent).toBe(
      '《Lumora服务条款》和《隐私权声明》',
    );
  });

  it.each([
    {
      link: '《Lumora服务条款》',
      title: '服务条款',
      url: `${webPagesBaseUrl}/html/lumora/protocol/userServiceAgreement.html`,
    },
    {
      link: '《隐私权声明》',
      title: '隐私权声明',
      url: `${webPagesBaseUrl}/html/lumora/protocol/privacyPolicyAgreement.htm`,
    },
  ])('$link opens "webview" with "$title"', ({ link, title, url }) => {
    renderLine();
    fireEvent.click(screen.getByRole('button', { name: link }));
    // Compared by content, so a newly built item matches. The page title is shorter than the link
    // text: it has no 《》 marks, and the first one also drops "Lumora".
    expect(pushed).toEqual([{ name: 'webview', argument: new WebViewItem(title, url) }]);
  });

  it('stacks a second page for a second tap, and "和" opens nothing', () => {
    renderLine();
    fireEvent.click(screen.getByText('和'));
    expect(pushed).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '《隐私权声明》' }));
    // The first page now covers the line, so the role query must include hidden elements to find
    // the link again.
    fireEvent.click(screen.getByRole('button', { name: '《隐私权声明》', hidden: true }));
    expect(pushed.map((p) => p.name)).toEqual(['webview', 'webview']);
    // Each tap must build its own item. The recorder tells pushes apart by identity, so a shared
    // object would be counted once.
    expect(pushed[0]?.argument).not.toBe(pushed[1]?.argument);
  });
});
