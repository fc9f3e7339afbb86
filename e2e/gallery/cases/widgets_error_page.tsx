/*
 * Renders a component that throws during rendering, inside the AppErrorBoundary that is to catch
 * it.
 */
import type { ReactNode } from 'react';
import { AppErrorBoundary } from '../../../src/widget/app_error_boundary';

function Failing(): ReactNode {
  throw new Error('a page that cannot render');
}

export default {
  widgets_error_page: () => (
    <AppErrorBoundary>
      <Failing />
    </AppErrorBoundary>
  ),
};
