import { afterEach, beforeEach, vi } from 'vitest';
import { setDebugPrint } from './debug_print';

/**
 * For every test of the file that calls it: the console lines the test writes,
 * kept instead of printed, with the debug hook silenced. Read `lines` inside a test.
 */
export function captureConsoleLines(): { lines: string[] } {
  const captured = { lines: [] as string[] };
  beforeEach(() => {
    captured.lines = [];
    vi.spyOn(console, 'log').mockImplementation(
      (line: unknown) => void captured.lines.push(String(line)),
    );
    setDebugPrint(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setDebugPrint(null);
  });
  return captured;
}
