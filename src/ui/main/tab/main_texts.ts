/** The family list's own texts. */
export const mainTexts = {
  title: '我关心的人',
  add: '添加我关心的人',
  hint: '添加后，您可以查看TA的定位信息，守护彼此安全',
  defaultTag: ' 默认',
  settings: '设置',
  fetchingAddress: '正在获取地址',
  unknownAddress: '定位信息未知',
  noPosition: '没有定位信息，请让好友打开Lumora',
  noPermission: '您暂无权限查看此用户位置信息',
  bell: '消息',
  emergency: '紧急求助',
} as const;
