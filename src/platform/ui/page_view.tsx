import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useListenable } from '../notifier/use_listenable';
import type { PageController } from './page_controller';
import './page_view.css';

// Re-rendered only when the builder changes, not when the view moves.
const PageSlot = memo(function PageSlot({
  index,
  itemBuilder,
}: {
  index: number;
  itemBuilder: (index: number) => ReactNode;
}): ReactNode {
  return itemBuilder(index);
});

/**
 * Pages side by side that the user cannot swipe: only the controller moves
 * them. A page is built the first time it is shown and kept from then on;
 * the hidden ones stay laid out at their real size (hidden from sight,
 * touch and assistive technology, never taken out of the layout), so they
 * keep their state and scroll position and a map inside keeps its size.
 */
export function PageView({
  controller,
  itemCount,
  itemBuilder,
  onPageChanged,
}: {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
}): ReactNode {
  useListenable(controller);
  const clamp = (page: number): number => Math.max(0, Math.min(itemCount - 1, page));
  const [shown, setShown] = useState(() => clamp(controller.page));
  const target = clamp(controller.request.page);
  const durationMs = controller.request.durationMs;
  // Positions built so far; a page is built once and kept from then on.
  const [created, setCreated] = useState<readonly number[]>(() => [shown]);
  if (!created.includes(target)) setCreated([...created, target].sort((a, b) => a - b));
  const slots = useRef(new Map<number, HTMLDivElement>());
  const latestChanged = useRef(onPageChanged);
  useLayoutEffect(() => {
    latestChanged.current = onPageChanged;
  });

  useLayoutEffect(() => {
    if (target === shown) return undefined;
    const finish = (): void => {
      setShown(target);
      latestChanged.current?.(target);
    };
    const from = slots.current.get(shown);
    const to = slots.current.get(target);
    if (durationMs <= 0 || !from || !to || typeof to.animate !== 'function') {
      finish();
      return undefined;
    }
    const sign = target > shown ? 1 : -1;
    to.style.visibility = 'visible';
    const timing = { duration: durationMs, easing: 'linear' };
    const animations = [
      from.animate(
        [{ transform: 'translateX(0)' }, { transform: `translateX(${-sign * 100}%)` }],
        timing,
      ),
      to.animate(
        [{ transform: `translateX(${sign * 100}%)` }, { transform: 'translateX(0)' }],
        timing,
      ),
    ];
    let cancelled = false;
    void Promise.all(animations.map((a) => a.finished)).then(
      () => {
        if (!cancelled) finish();
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      to.style.visibility = '';
      for (const a of animations) a.cancel();
    };
  }, [target, shown, durationMs]);

  return (
    <div className="page-view">
      {created.map((index) => {
        const visible = index === shown;
        return (
          <div
            key={index}
            ref={(el) => {
              if (el) slots.current.set(index, el);
              else slots.current.delete(index);
            }}
            className="page-view-page"
            data-page={index}
            data-shown={visible || undefined}
            aria-hidden={visible ? undefined : true}
            inert={!visible}
          >
            <PageSlot index={index} itemBuilder={itemBuilder} />
          </div>
        );
      })}
    </div>
  );
}
