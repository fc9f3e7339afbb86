/*
 * Draws the toasts of a store, each in its own slot, and redraws whenever the store notifies. The
 * store owns all timing and removal; this side only fades a toast in and exposes its phase and
 * position as data attributes.
 */
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useListenable } from '../notifier/use_listenable';
import { TOAST_FADE_MS, toasts as appToasts } from './toast_store';
import type { Toast, ToastStore } from './toast_store';
import './toast_layer.css';

/** A top or bottom toast's own distance from its edge; the style sheet has the usual one. */
function offsetStyle(toast: Toast): CSSProperties | undefined {
  if (toast.offset === undefined || toast.position === 'center') return undefined;
  return toast.position === 'top' ? { top: toast.offset } : { bottom: toast.offset };
}

function ToastView({ toast }: { toast: Toast }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Runs before the first paint, so the toast does not flash at full opacity. The empty dependency
  // list keeps the change to 'leaving' from replaying the fade.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the DOM lacks the animation API, the toast simply appears.
    if (el && typeof el.animate === 'function') {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: TOAST_FADE_MS });
    }
  }, []);
  return (
    <div className="toast-slot" data-position={toast.position} style={offsetStyle(toast)}>
      <div ref={ref} role="status" className="toast" data-phase={toast.phase}>
        {toast.text}
      </div>
    </div>
  );
}

/** Paints the toasts above everything else; never takes a touch. */
export function ToastLayer({ store = appToasts }: { store?: ToastStore }): ReactNode {
  // Called for its subscription alone; the list is read afresh from the store below.
  useListenable(store);
  return (
    <div className="toast-layer" aria-live="polite">
      {store.toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </div>
  );
}
