// Turns the drawings in assets_src/*.svg into the app's PNG assets: NAME.png at
// the drawing's own size, 2.0x/NAME.png and 3.0x/NAME.png for sharp screens.
// Rasterised by the system Chromium, so the result matches what the app shows.
//   node scripts/make_assets.mjs [name ...]
import { readFile, readdir, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const sourceDir = path.join(root, 'assets_src');
const outDir = path.join(root, 'public/assets/images');
const scales = [1, 2, 3];

/**
 * CHROMIUM_PATH wins over the usual Linux paths and is returned without a look at the disk.
 */
function executable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH');
}

/**
 * A missing attribute becomes NaN, and NaN > 0 is false, so absent and zero sizes end in the same
 * error. The number must fill the quotes: width="24" is read, width="24px" is not.
 */
function logicalSize(svg, file) {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> needs width and height`);
  return { width, height };
}

/**
 * Names are given without .svg; with none given, every drawing is made.
 */
const wanted = process.argv.slice(2);
const files = (await readdir(sourceDir))
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => wanted.length === 0 || wanted.includes(path.basename(f, '.svg')))
  .sort();

const browser = await chromium.launch({ executablePath: executable() });
try {
  for (const scale of scales) {
    // The scale factor is fixed when a page is created, so each scale gets a page of its own,
    // which all the drawings share.
    const page = await browser.newPage({ deviceScaleFactor: scale });
    const dir = scale === 1 ? outDir : path.join(outDir, `${scale}.0x`);
    await mkdir(dir, { recursive: true });
    for (const file of files) {
      const svg = await readFile(path.join(sourceDir, file), 'utf8');
      const { width, height } = logicalSize(svg, file);
      // Whole device pixels: the box is rounded up at this scale.
      const w = Math.ceil(width * scale) / scale;
      // A height of 10.5 at scale 3 is 31.5 device pixels; rounded up to 32, the box becomes 32 /
      // 3, about 10.67 high. The drawing inside keeps its 10.5.
      const h = Math.ceil(height * scale) / scale;
      // The viewport takes whole CSS pixels, so a fractional box is rounded up again to fit.
      await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<div id="a" style="width:${w}px;height:${h}px;line-height:0">${svg.replace(
            /<svg/,
            `<svg style="width:${width}px;height:${height}px"`,
          )}</div></body></html>`,
      );
      const out = path.join(dir, file.replace(/\.svg$/, '.png'));
      // Shoots the box and not the page, so the PNG has the box's size. Without omitBackground the
      // transparent parts would come out white.
      await page.locator('#a').screenshot({ path: out, omitBackground: true });
      console.log(
        `${path.relative(root, out)} (${Math.round(w * scale)}x${Math.round(h * scale)})`,
      );
    }
    await page.close();
  }
} finally {
  // Closes the browser even when a drawing fails, for example in logicalSize, so that no Chromium
  // process is left running.
  await browser.close();
}
