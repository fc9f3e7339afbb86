import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, zh };

const installed = new Set<string>();

function available(name: string): string | null {
  if (Object.hasOwn(tables, name)) return name;
  const language = name.split('_')[0] ?? '';
  return Object.hasOwn(tables, language) ? language : null;
}

/** Installs the table for "zh_CN" (exact name, then the language part); false when none exists. */
export function initializeMessages(localeName: string): boolean {
  const name = available(localeName);
  if (name === null) return false;
  installed.add(name);
  return true;
}

/** The installed text of `key` for the language, or null. */
export function lookupMessage(localeName: string, key: string): string | null {
  const name = available(localeName);
  if (name === null || !installed.has(name)) return null;
  const table = tables[name];
  return table && Object.hasOwn(table, key) ? (table[key] ?? null) : null;
}

/** Forgets every installed table (tests). */
export function resetMessagesForTest(): void {
  installed.clear();
}
