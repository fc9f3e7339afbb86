/**
 * Turns a field's new text into the text it keeps, given the text it had.
 * Formatters run on every committed edit: typing, paste, drop and the end of
 * an IME composition alike.
 */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

/** Characters as people count them: a pair of UTF-16 halves is one. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** Keeps the digits 0 to 9 only. */
export const digitsOnly: TextInputFormatter = (_oldValue, newValue) =>
  newValue.replace(/[^0-9]/g, '');

/**
 * At most `max` characters. An edit that would pass the limit is cut to it,
 * except that a field already full keeps its text against an insertion, so
 * a paste in the middle cannot push characters off its end.
 */
export function lengthLimiting(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (characterCount(newValue) <= max) return newValue;
    const oldChars = [...oldValue];
    const newChars = [...newValue];
    if (oldChars.length >= max && isInsertion(oldChars, newChars)) return oldValue;
    return newChars.slice(0, max).join('');
  };
}

/** Whether `after` is `before` with characters added at one place. */
function isInsertion(before: string[], after: string[]): boolean {
  let head = 0;
  while (head < before.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  )
    tail++;
  return head + tail === before.length;
}

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
