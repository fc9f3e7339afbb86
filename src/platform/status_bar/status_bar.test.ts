/*
 * Runs holdLightStatusBar against a mocked plugin that records each style it is given, so the list
 * shows both the style and the number of calls.
 */
import { describe, expect, it, vi } from 'vitest';

const styles = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: ({ style }: { style: string }) => {
      styles.push(style);
      return Promise.resolve();
    },
  },
}));

import { holdLightStatusBar } from './status_bar';

describe('holdLightStatusBar', () => {
  it('keeps light text until the last page that holds it lets go; a second release counts nothing', () => {
    const page = holdLightStatusBar();
    const editor = holdLightStatusBar();
    editor();
    editor();
    // Two holds and one release take the count through 1, 2 and 1, and each sets DARK; the
    // repeated release returns early and adds no entry.
    expect(styles).toEqual(['DARK', 'DARK', 'DARK']);
    page();
    expect(styles.at(-1)).toBe('DEFAULT');
    expect(styles).toHaveLength(4);
  });
});
