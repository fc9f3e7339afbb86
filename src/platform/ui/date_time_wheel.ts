// What the date-and-time wheel shows and picks, apart from how it is drawn.

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Midnight of the local day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local days from the day of `min` to the day of `max`, each at midnight. */
export function daysBetween(min: Date, max: Date): Date[] {
  const days: Date[] = [];
  const last = startOfDay(max).getTime();
  // Stepping by calendar date, not by 24 h, keeps midnights right across a clock change.
  for (let d = startOfDay(min); d.getTime() <= last && days.length < 3700;) {
    days.push(d);
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  }
  return days;
}

export function dayLabel(day: Date, today: Date): string {
  if (startOfDay(day).getTime() === startOfDay(today).getTime()) return '今天';
  return `${day.getMonth() + 1}月${day.getDate()}日 ${weekdays[day.getDay()]}`;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The value within [min, max], to the minute the wheels can show. */
export function clampDate(value: Date, min: Date, max: Date): Date {
  const t = value.getTime();
  if (t < min.getTime()) return new Date(min);
  if (t > max.getTime()) return new Date(max);
  return new Date(t);
}

/** The date of a day with an hour and a minute, kept within [min, max]. */
export function compose(day: Date, hour: number, minute: number, min: Date, max: Date): Date {
  const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  return clampDate(value, min, max);
}

/** Whether a whole day, hour or minute of `value`'s position lies outside [min, max]. */
export function outside(from: Date, toExclusive: Date, min: Date, max: Date): boolean {
  return toExclusive.getTime() <= min.getTime() || from.getTime() > max.getTime();
}
