import { messages as zh } from './messages_zh';

/** The "en" message table: the same Chinese texts, plus the one key "zh" lacks. */
export const messages: Readonly<Record<string, string>> = {
  ...zh,
  unregisterAccount: '注销账户',
};
