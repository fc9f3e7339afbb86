// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { HtmlTagDescriptor } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadFirstScreen } from '../vite.config';
import { MyApp } from './app';
import { testServices } from './config/app_services_testing';
import { setDebugPrint } from './utils/debug_print';

afterEach(() => {
  cleanup();
  setDebugPrint(null);
});

/** The preloads the build writes into the page, for the base `base`, over a bundle of `chunks`. */
function preloads(base: string, chunks: Record<string, unknown> = {}): HtmlTagDescriptor[] {
  // Each call makes a new plugin, so the base of one test cannot reach the next.
  const plugin = preloadFirstScreen();
  const resolved = plugin.configResolved;
  const transform = plugin.transformIndexHtml;
  if (typeof resolved !== 'function' || typeof transform !== 'object' || transform === null)
    throw new Error('the plugin has no config or page hook');
  (resolved as (config: { base: string }) => void)({ base });
  expect(transform.order).toBe('post');
  // Unlike a hook that needs only the base, this one is also given the page and a context. The
  // page is passed empty, and the finished bundle sits under `bundle` in the context.
  const handler = transform.handler as (html: string, context: unknown) => HtmlTagDescriptor[];
  return handler('', { bundle: chunks });
}

function imagePreloads(base: string): HtmlTagDescriptor[] {
  // The hook returns one list for whatever it preloads, so the image tests pick theirs by `as`; a
  // tag of another kind would not upset their count.
  return preloads(base).filter((tag) => tag.attrs?.as === 'image');
}

describe('what the page preloads', () => {
  it('images: the ones the first screen shows, by the same address and density variants', async () => {
    setDebugPrint(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A first start: logged out, before the consent (its dialog comes after the first paint).
    render(<MyApp services={await testServices()} />);
    expect(screen.getByRole('heading', { name: '我关心的人' })).toBeTruthy();
    // Work that the first render started, such as a resolved promise, gets one turn of the timer
    // queue to finish inside `act`, so the images read below are those of the settled screen.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Both sides are compared as written in the markup: a preload whose `href` or `imagesrcset`
    // differs from the image's would make the browser fetch a file the page does not use.
    const shown = [...document.querySelectorAll('img')].map((img) => ({
      href: img.getAttribute('src'),
      imagesrcset: img.getAttribute('srcset'),
    }));
    const tags = imagePreloads('/');
    expect(
      tags.map((tag) => ({ href: tag.attrs?.href, imagesrcset: tag.attrs?.imagesrcset })),
    ).toEqual(expect.arrayContaining(shown));
    // With each shown image found among the tags, an equal count of distinct addresses means no
    // preload is left over for an image the screen does not show.
    expect(tags).toHaveLength(new Set(shown.map((image) => image.href)).size);
    for (const tag of tags) {
      expect(tag).toMatchObject({ tag: 'link', injectTo: 'head' });
      expect(tag.attrs).toMatchObject({ rel: 'preload', as: 'image' });
    }
  });

  it('images follow the build base', () => {
    // One tag is enough here, as the test above compares the whole set under the base `/`.
    const [first] = imagePreloads('/app/');
    expect(first?.attrs?.href).toMatch(/^\/app\/assets\/images\/[^/]+\.png$/);
    expect(first?.attrs?.imagesrcset).toMatch(
      /^\/app\/assets\/images\/\S+ 1x, \/app\/assets\/images\/2\.0x\//,
    );
  });

  it("no chunk: the store plugins' browser forms come inside the main script", () => {
    const chunk = (fileName: string, moduleIds: string[]) => ({
      type: 'chunk',
      fileName,
      moduleIds,
    });
    // The bundle holds a chunk with a store plugin's browser form, a later page's chunk and a
    // style sheet; none of the three may get a tag.
    const tags = preloads('/app/', {
      a: chunk('assets/index-a.js', ['/n/node_modules/@capacitor/preferences/dist/esm/web.js']),
      c: chunk('assets/mine-c.js', ['/src/ui/mine/mine_page.tsx']),
      d: { type: 'asset', fileName: 'assets/index.css' },
    });
    // Without this check an empty list would pass the next one, and a hook that returned nothing
    // would go unnoticed.
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.filter((tag) => tag.attrs?.as !== 'image')).toEqual([]);
  });
});
