/*
 * Checks on a single HeaderMap how names are matched, replaced and listed.
 */
import { expect, it } from 'vitest';
import { HeaderMap } from './request_options';

it('HeaderMap: names are case-blind and kept in lower case; a later value replaces', () => {
  const headers = new HeaderMap({ 'Content-Type': 'application/json; charset=utf-8' });
  headers.set('Version', '{appVerison: 2.0.1}');
  headers.set('content-TYPE', 'text/plain');
  expect(headers.get('CONTENT-type')).toBe('text/plain');
  expect(headers.get('version')).toBe('{appVerison: 2.0.1}');
  expect(headers.get('platform')).toBeNull();
  const seen: string[] = [];
  headers.forEach((value, name) => seen.push(`${name}=${value}`));
  // The replaced content-type still comes first: assigning to a key an object already has keeps
  // its place, so the order is that of first insertion.
  expect(seen).toEqual(['content-type=text/plain', 'version={appVerison: 2.0.1}']);
  expect(headers.entries).toEqual({ 'content-type': 'text/plain', version: '{appVerison: 2.0.1}' });
});
