// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PlatformAppLifecycle } from './platform_app_lifecycle';
import type { AppLifecycleState } from './app_lifecycle';

/**
 * An own property on `document` hides the environment's value, and `configurable` lets the next
 * call redefine it instead of throwing. Redefining fires nothing, so the event is sent by hand.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the browser lifecycle', () => {
  it('follows the page visibility: hidden pauses, visible resumes, repeats tell nobody', () => {
    const lifecycle = new PlatformAppLifecycle();
    expect(lifecycle.state).toBe('resumed');
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.addObserver((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    // The hub still moves with nobody listening: `state` becomes paused while `seen` keeps its two
    // entries.
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('paused');
  });
});
