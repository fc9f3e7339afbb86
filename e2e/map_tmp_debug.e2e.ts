/*
 * Reloads the dev build and prints its console messages, page errors, storage keys and the start
 * of its markup; it asserts nothing.
 */
import { it } from 'vitest';
import { openApp } from './harness';
it('debug', async () => {
  const page = await openApp({ build: 'dev' });
  page.on('console', (m) => console.log('PAGE', m.text().slice(0, 200)));
  page.on('pageerror', (e) => console.log('PAGEERR', String(e).slice(0, 300)));
  await page.reload();
  await page.waitForTimeout(5000);
  console.log(await page.evaluate(() => JSON.stringify(Object.keys(localStorage))));
  console.log((await page.content()).slice(0, 1500));
});
