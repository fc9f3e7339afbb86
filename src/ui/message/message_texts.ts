import { formatYmdHm } from '../../utils/date_format';

export const messageTexts = {
  title: '消息中心',
  readAll: '全标已读',
  empty: '无消息',
  expand: '查看详情',
  shrink: '收起',
} as const;

/** The label of a message's type; 0 and every unknown type are system notices. */
export function messageTypeLabel(messageType: number | null): string {
  switch (messageType) {
    case 1:
      return '公告消息';
    case 2:
      return '支付消息';
    case 3:
      return '警报';
    default:
      return '系统通知';
  }
}

/** The type icon: the system picture for type 0, the user picture for any other. */
export function messageTypeIcon(messageType: number | null): string {
  return messageType === 0 ? 'ic_notification_system.png' : 'ic_notification_user.png';
}

/** The push time as local "yyyy-MM-dd HH:mm"; "" without one. */
export function pushTimeText(pushTime: number | null): string {
  return pushTime === null ? '' : formatYmdHm(pushTime);
}
