// The system Chromium, for the journeys and the benchmarks alike: found on
// PATH or through CHROMIUM_PATH, never downloaded.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  // A given path is returned unchecked, so a wrong one fails at launch.
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      try {
        // Throws when the file is missing or not executable, which moves the search on. Directory
        // order outranks name order: google-chrome in the first directory beats chromium in the
        // second.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  // The search runs before any promise exists, so its error is thrown synchronously. Root needs
  // the extra flag because Chromium refuses to start sandboxed there.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}
