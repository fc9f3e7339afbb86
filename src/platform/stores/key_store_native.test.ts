import { describe, expect, it } from 'vitest';
import { NativeKeyStore, type KeyStorePlugin } from './key_store_native';

function pluginAnswering(answer: unknown): KeyStorePlugin {
  return {
    get: async () => answer as { value?: string | null },
    set: async () => {},
    remove: async () => {},
  };
}

describe('NativeKeyStore.read', () => {
  it.each([
    { rule: 'a stored text', answer: { value: 'tok-1' }, token: 'tok-1' },
    { rule: 'null for an absent item', answer: { value: null }, token: null },
    { rule: 'the member left out for an absent item', answer: {}, token: null },
  ])('$rule', async ({ answer, token }) => {
    await expect(new NativeKeyStore(pluginAnswering(answer)).read('kToken')).resolves.toBe(token);
  });

  it('fails on an item that is not a text', async () => {
    await expect(
      new NativeKeyStore(pluginAnswering({ value: 42 })).read('kToken'),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
