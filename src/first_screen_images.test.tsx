// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { HtmlTagDescriptor } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadFirstScreenImages } from '../vite.config';
import { MyApp } from './app';
import { testServices } from './config/app_services_testing';
import { setDebugPrint } from './utils/debug_print';

// The debug-print hook outlives the test that set it, so it goes back to null even after a failed
// check.
afterEach(() => {
  cleanup();
  setDebugPrint(null);
});

/** The image preloads the build writes into the page, for the base `base`. */
function preloads(base: string): HtmlTagDescriptor[] {
  const plugin = preloadFirstScreenImages();
  const resolved = plugin.configResolved;
  const transform = plugin.transformIndexHtml;
  if (typeof resolved !== 'function' || typeof transform !== 'object' || transform === null)
    throw new Error('the plugin has no config or page hook');
  // The base has to be handed over before the page hook runs, as the addresses it returns start
  // with it: `/app/` gives `/app/assets/images/...`.
  (resolved as (config: { base: string }) => void)({ base });
  expect(transform.order).toBe('post');
  return (transform.handler as () => HtmlTagDescriptor[])();
}

describe('the images the page preloads', () => {
  it('are the ones the first screen shows, by the same address and density variants', async () => {
    setDebugPrint(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A first start: logged out, before the consent (its dialog comes after the first paint).
    render(<MyApp services={await testServices()} />);
    expect(screen.getByRole('heading', { name: '我关心的人' })).toBeTruthy();
    // The zero timer lets promises already under way settle, and `act` applies the state changes
    // they cause before the images are read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // `getAttribute` gives the address as written; the `src` property would give it resolved
    // against the page's address and never equal a tag's `href`.
    const shown = [...document.querySelectorAll('img')].map((img) => ({
      href: img.getAttribute('src'),
      imagesrcset: img.getAttribute('srcset'),
    }));
    const tags = preloads('/');
    expect(
      tags.map((tag) => ({ href: tag.attrs?.href, imagesrcset: tag.attrs?.imagesrcset })),
    ).toEqual(expect.arrayContaining(shown));
    // `arrayContaining` lets extra tags pass, so the count closes that gap. Addresses are counted
    // once: three images over two addresses need two tags.
    expect(tags).toHaveLength(new Set(shown.map((image) => image.href)).size);
    for (const tag of tags) {
      expect(tag).toMatchObject({ tag: 'link', injectTo: 'head' });
      expect(tag.attrs).toMatchObject({ rel: 'preload', as: 'image' });
    }
  });

  it('follow the build base', () => {
    const [first] = preloads('/app/');
    expect(first?.attrs?.href).toMatch(/^\/app\/assets\/images\/[^/]+\.png$/);
    // The plain file serves density 1x, and its larger variant comes from the `2.0x` folder, also
    // under the base.
    expect(first?.attrs?.imagesrcset).toMatch(
      /^\/app\/assets\/images\/\S+ 1x, \/app\/assets\/images\/2\.0x\//,
    );
  });
});
