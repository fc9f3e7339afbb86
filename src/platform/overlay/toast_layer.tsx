/*
 * Draws the toasts of a store, each in a slot as wide as the screen. The layer only reads: the
 * store decides when a toast changes phase or goes, and its notification makes the layer render
 * the list again. A toast fades in through an animation at mount and fades out through a CSS
 * transition on `phase`.
 */
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useListenable } from '../notifier/use_listenable';
import { TOAST_FADE_MS, toasts as appToasts } from './toast_store';
import type { Toast, ToastPosition, ToastStore } from './toast_store';

// Distance of a top or bottom toast from its edge.
const EDGE_OFFSET = 75;

/**
 * An absent offset becomes 75, while an explicit 0 puts the toast at the very edge. The centre
 * case ignores the offset: top and bottom 0 stretch the slot to full height so that it can centre
 * its content.
 */
function placement(position: ToastPosition, offset = EDGE_OFFSET): CSSProperties {
  switch (position) {
    case 'center':
      return { top: 0, bottom: 0, alignItems: 'center' };
    case 'top':
      return { top: offset, alignItems: 'flex-start' };
    case 'bottom':
      return { bottom: offset, alignItems: 'flex-end' };
  }
}

function ToastView({ toast }: { toast: Toast }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // A CSS transition does not run on an element's first render, so the fade-in is animated here,
  // before the first paint. The check skips DOMs without `animate`.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && typeof el.animate === 'function') {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: TOAST_FADE_MS });
    }
  }, []);
  return (
    <div
      className="toast-slot"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        ...placement(toast.position, toast.offset),
      }}
    >
      <div
        ref={ref}
        role="status"
        className="toast"
        data-phase={toast.phase}
        style={{
          maxWidth: 'calc(100% - 48px)',
          padding: '8px 12px',
          borderRadius: 10,
          background: 'rgba(0, 0, 0, 0.867)', // 0xDD000000
          color: '#fff',
          fontSize: 15,
          lineHeight: 1.4,
          textAlign: 'center',
          wordBreak: 'break-word',
          opacity: toast.phase === 'leaving' ? 0 : 1,
          transition: `opacity ${TOAST_FADE_MS}ms`,
        }}
      >
        {toast.text}
      </div>
    </div>
  );
}

/** Paints the toasts above everything else; never takes a touch. */
export function ToastLayer({ store = appToasts }: { store?: ToastStore }): ReactNode {
  useListenable(store);
  return (
    <div
      className="toast-layer"
      aria-live="polite"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2000 }}
    >
      {store.toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </div>
  );
}
