import type { ReactNode } from 'react';
import { CircularProgressIndicator } from '../platform/ui/progress_indicators';

/** What a busy button shows in place of its text: a white spinner in a 24 by 24 box. */
export function ButtonProgressIndicator(): ReactNode {
  return (
    <span style={{ display: 'inline-flex', width: 24, height: 24 }}>
      <CircularProgressIndicator size={24} strokeWidth={2} color="#ffffff" />
    </span>
  );
}
