const two = (n: number): string => String(n).padStart(2, '0');

/**
 * `ms` since the epoch as local time "yyyy-MM-dd HH:mm". Written out here
 * rather than through a date library's formatter, which would weigh on the
 * first screen's scripts for this one pattern.
 */
export function formatYmdHm(ms: number): string {
  const d = new Date(ms);
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
