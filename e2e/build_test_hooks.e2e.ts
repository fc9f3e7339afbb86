/*
 * Searches the text of the built scripts for two global names and lists each hit with its file;
 * readdirSync throws when dist/assets does not exist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The journeys run against the production build; the dev server keeps these hooks.
const assets = path.resolve(import.meta.dirname, '../dist/assets');

describe('the production build', () => {
  it('holds none of the globals through which a test answers the QQ and WeChat log-ins or drives the navigator', () => {
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    // With no script to search, the list of finds would be empty and the last check would prove
    // nothing.
    expect(scripts.length).toBeGreaterThan(0);
    const hooks = ['__LUMORA_UMENG__', '__lumoraNavigator'];
    const found = scripts.flatMap((name) => {
      const text = readFileSync(path.join(assets, name), 'utf8');
      return hooks.filter((hook) => text.includes(hook)).map((hook) => `${name}: ${hook}`);
    });
    expect(found).toEqual([]);
  });
});
