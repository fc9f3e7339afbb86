import { formatYmdHm } from '../../../utils/date_format';

const SECOND_MS = 1000;
const DAY_S = 86400;

/**
 * The time row of a card: the local time "yyyy-MM-dd HH:mm" and the age of
 * the position, from whole days down to seconds; "" without a time. A time
 * ahead of the phone's clock has the age 0 s.
 */
export function getLastTimeString(time: number | null, nowMs: number = Date.now()): string {
  if (time === null) return '';
  const date = formatYmdHm(time);
  // A clock that is behind the position's own would give a negative age.
  const ageSeconds = Math.max(0, Math.trunc((nowMs - time) / SECOND_MS));
  const days = Math.trunc(ageSeconds / DAY_S);
  if (days > 0) return `${date} (${days}天前)`;
  const seconds = ageSeconds % 60;
  const minutes = ageSeconds < 60 ? 0 : Math.trunc((ageSeconds / 60) % 60);
  const hours = ageSeconds < 3600 ? 0 : Math.trunc(ageSeconds / 3600);
  let span: string;
  if (hours >= 1) span = `${hours}小时${minutes}分钟`;
  else if (minutes >= 1) span = `${minutes}分钟${seconds}秒`;
  else span = `${seconds}秒`;
  return `${date} (距今${span})`;
}
