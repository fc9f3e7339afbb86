import type { ReactNode } from 'react';
import { CircularProgressIndicator } from '../platform/ui/progress_indicators';
import './button_progress_indicator.css';

/** What a busy button shows in place of its text: a white spinner in a 24 by 24 box. */
export function ButtonProgressIndicator(): ReactNode {
  return (
    <span className="button-progress-indicator">
      <CircularProgressIndicator size={24} strokeWidth={2} color="#ffffff" />
    </span>
  );
}
