/*
 * Exercises both outcomes of exiting in a browser with a fake window that either closes or ignores
 * the request, and records every address it is sent to.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppExit, EXITED_TEXT } from './app_exit_browser';

function aWindow(closable: boolean) {
  const replaced: string[] = [];
  const target = {
    closed: false,
    close() {
      // Set through this, so close must be called as a method of the target.
      if (closable) this.closed = true;
    },
    location: { replace: (url: string) => void replaced.push(url) },
  };
  return { target, replaced };
}

describe('BrowserAppExit', () => {
  it('closes the window where the browser allows it, and navigates nowhere', async () => {
    const { target, replaced } = aWindow(true);
    // The identity function stands in for the blob URL, so a navigation would record the page's
    // HTML itself.
    await new BrowserAppExit(target, (html) => html).exit();
    expect(target.closed).toBe(true);
    expect(replaced).toEqual([]);
  });

  it('replaces the app by the plain exited page where closing is refused', async () => {
    const { target, replaced } = aWindow(false);
    await new BrowserAppExit(target, (html) => `page:${html}`).exit();
    expect(replaced).toHaveLength(1);
    // The prefix shows that the address came from the function handed in, applied to the complete
    // page.
    expect(replaced[0]).toMatch(/^page:<!doctype html>/);
    expect(replaced[0]).toContain(`<p>${EXITED_TEXT}</p>`);
  });
});
