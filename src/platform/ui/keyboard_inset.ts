import { useEffect, useState } from 'react';

/** The on-screen keyboard's height over the page, from the visual viewport; never below 0. */
export function useKeyboardBottomInset(): number {
  const [bottom, setBottom] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = (): void =>
      setBottom(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return bottom;
}
