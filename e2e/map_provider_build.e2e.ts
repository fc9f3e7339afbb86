import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The journeys run against the default build, which sets no web key for the map provider.
const assets = path.resolve(import.meta.dirname, '../dist/assets');

describe('a build without a web key for the map provider', () => {
  it("holds none of the provider's code, not even as a lazy chunk", () => {
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    const withProvider = scripts.filter((name) => {
      const text = readFileSync(path.join(assets, name), 'utf8');
      return text.includes('_AMapSecurityConfig') || text.includes('AMapLoader');
    });
    expect(withProvider).toEqual([]);
  });
});
