/*
 * Looks up the shared stylesheet through the function the server uses for its pages, checking type
 * and content.
 */
import { describe, expect, it } from 'vitest';
import { pageFile, PAGES_PATH } from '../static_pages';

describe('the stylesheet the service web pages share', () => {
  it('is served beside them as CSS', async () => {
    const sheet = await pageFile(`${PAGES_PATH}pages.css`);
    expect(sheet?.type).toMatch(/^text\/css/);
    expect(sheet?.body.toString('utf8')).toMatch(/body\s*\{/);
  });
});
