/*
 * Checks the Capacitor settings and package versions behind the phone shells by reading the config
 * module and package.json, with no build or device involved.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = path.resolve(import.meta.dirname, '..');
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe('the phone shells', () => {
  it('take the web build from where Vite writes it', () => {
    expect(config.webDir).toBe('dist');
    // Needs at least two parts joined by dots, each starting with a lower-case letter:
    // com.example.app passes, while app and com.1app fail.
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });

  it('run on a secure origin, which the platform cipher needs', () => {
    expect(config.server?.androidScheme).toBe('https');
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('use Capacitor packages and plugins of one major, each pinned exactly', () => {
    const all = { ...manifest.dependencies, ...manifest.devDependencies };
    const capacitor = Object.entries(all).filter(([name]) => /capacitor/.test(name));
    expect(capacitor.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        '@capacitor/core',
        '@capacitor/android',
        '@capacitor/ios',
        '@aparajita/capacitor-secure-storage',
        'capacitor-native-settings',
        '@capawesome-team/capacitor-android-battery-optimization',
      ]),
    );
    for (const [name, version] of capacitor) {
      // The digit 8 must follow the @ directly, so a range such as ^8.1.0 or ~8.1.0 fails and
      // 8.1.0 passes. The pattern is tied to the end, so the @ of a scoped name does no harm.
      expect(`${name}@${version}`).toMatch(/@8\.\d+\.\d+$/);
    }
  });
});
