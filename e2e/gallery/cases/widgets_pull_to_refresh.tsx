/*
 * Lets a pull-to-refresh list be driven by hand. A refresh only raises the counter; its outcome is
 * reported separately by the complete and fail buttons through the shared controller, so whoever
 * taps them decides when it ends.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../../src/platform/ui/pull_to_refresh';
import { ChangeNotifier } from '../../../src/platform/notifier/change_notifier';

/**
 * The state is set before the listeners are told, so a listener that reads it sees the new
 * outcome.
 */
class Controller extends ChangeNotifier {
  state: 'idle' | 'completed' | 'failed' = 'idle';
  report(state: 'completed' | 'failed'): void {
    this.state = state;
    this.notifyListeners();
  }
}

function List({ rows }: { rows: number }): ReactNode {
  // The lazy initialiser makes one controller per mount, so the buttons and the list keep sharing
  // the same object across renders.
  const [controller] = useState(() => new Controller());
  const [refreshes, setRefreshes] = useState(0);
  // The list area has minHeight 0 so that it can shrink below its content; 40 rows then stay
  // within it instead of stretching the column.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <span id="refreshes">{refreshes}</span>
        <button id="complete" onClick={() => controller.report('completed')}>
          complete
        </button>
        <button id="fail" onClick={() => controller.report('failed')}>
          fail
        </button>
      </div>
      <div id="list" style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh controller={controller} onRefresh={() => setRefreshes((n) => n + 1)}>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} style={{ padding: 16, borderBottom: '1px solid #eee' }}>
              成员 {i + 1}
            </div>
          ))}
        </PullToRefresh>
      </div>
    </div>
  );
}

export default {
  widgets_pull_to_refresh: () => <List rows={2} />,
  widgets_pull_to_refresh_long: () => <List rows={40} />,
};
