import { formatYmdHm } from '../../../utils/date_format';

/** A place for a listener: its address, or where no address is known, that it is unknown. */
function placeText(address: string): string {
  return address.trim() === '' ? '地址未知' : address.trim();
}

function timeText(ms: number | null): string {
  return ms === null ? '时间未知' : formatYmdHm(ms);
}

/** The latest position's marker in words: who, where and when. */
export function latestPositionText(
  who: string,
  address: string,
  recordTime: number | null,
): string {
  return `${who}的最新位置：${placeText(address)}，${timeText(recordTime)}`;
}

/** A loaded trail in words: whose, where and when it starts and where and when it ends. */
export function trailText(
  who: string,
  start: { readonly address: string; readonly time: number | null },
  end: { readonly address: string; readonly time: number | null },
): string {
  return (
    `${who}的轨迹：起点${placeText(start.address)}，${timeText(start.time)}；` +
    `终点${placeText(end.address)}，${timeText(end.time)}`
  );
}
