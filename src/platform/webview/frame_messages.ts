import type { FormEntry, FormSubmission } from './page_request';

/** The first message of a framed page, to its container: the port that carries the rest. */
export interface FrameHello {
  readonly kind: 'hello';
  readonly nonce: string;
}

/** What a framed page's script reports on its port. */
export type FrameMessage =
  | { readonly kind: 'loaded'; readonly title: string }
  | { readonly kind: 'channel'; readonly name: string; readonly message: string }
  | { readonly kind: 'navigate'; readonly url: string; readonly newWindow: boolean }
  | ({ readonly kind: 'submit' } & FormSubmission)
  | { readonly kind: 'history'; readonly delta: number }
  | { readonly kind: 'result'; readonly id: number; readonly ok: boolean; readonly value: string };

/** The app's one request to a framed page's script: run a script, answer its value as text. */
export interface EvaluateRequest {
  readonly kind: 'evaluate';
  readonly id: number;
  readonly script: string;
}

type Fields = Record<string, unknown>;

const text = (value: unknown): value is string => typeof value === 'string';
const flag = (value: unknown): value is boolean => typeof value === 'boolean';
const whole = (value: unknown): value is number => Number.isSafeInteger(value);

function entriesOf(value: unknown): FormEntry[] | null {
  if (!Array.isArray(value)) return null;
  const entries: FormEntry[] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2) return null;
    const [name, field] = entry as unknown[];
    if (!text(name) || !(text(field) || field instanceof File)) return null;
    entries.push([name, field]);
  }
  return entries;
}

/**
 * A message of a framed page, checked member by member: the page's own
 * scripts shape what it carries, so anything else is no message (null).
 */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Fields;
  switch (m['kind']) {
    case 'loaded':
      return text(m['title']) ? { kind: 'loaded', title: m['title'] } : null;
    case 'channel':
      return text(m['name']) && text(m['message'])
        ? { kind: 'channel', name: m['name'], message: m['message'] }
        : null;
    case 'navigate':
      return text(m['url']) && flag(m['newWindow'])
        ? { kind: 'navigate', url: m['url'], newWindow: m['newWindow'] }
        : null;
    case 'submit': {
      const entries = entriesOf(m['entries']);
      const { action, method, enctype, newWindow } = m;
      if (entries === null || !text(action) || !text(method) || !text(enctype) || !flag(newWindow))
        return null;
      return { kind: 'submit', action, method, enctype, entries, newWindow };
    }
    case 'history':
      return whole(m['delta']) ? { kind: 'history', delta: m['delta'] } : null;
    case 'result':
      return whole(m['id']) && flag(m['ok']) && text(m['value'])
        ? { kind: 'result', id: m['id'], ok: m['ok'], value: m['value'] }
        : null;
    default:
      return null;
  }
}

/** Whether the data is the hello of the document that was given `nonce`. */
export function isHello(data: unknown, nonce: string): data is FrameHello {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Fields;
  return m['kind'] === 'hello' && m['nonce'] === nonce;
}
