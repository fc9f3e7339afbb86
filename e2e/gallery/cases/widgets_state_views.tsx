/*
 * Mounts the busy, error, empty and general state widgets, one per case, in a full-height frame
 * with the scaffold background. The button handlers do nothing, so a tap changes no state here.
 */
import type { ReactNode } from 'react';
import { ErrorType, ViewStateError } from '../../../src/provider/view_state';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
  ViewStateWidget,
} from '../../../src/provider/view_state_widget';

function Frame({ children }: { children: ReactNode }): ReactNode {
  return (
    <div id="frame" style={{ height: '100%', background: 'var(--theme-scaffold-background)' }}>
      {children}
    </div>
  );
}

/**
 * Thirty numbered lines joined by newlines, from 第1行 to 第30行, to show how the widget copes with a
 * message this tall.
 */
const longMessage = Array.from(
  { length: 30 },
  (_, i) => `第${i + 1}行：服务器返回的较长说明文字`,
).join('\n');

export default {
  widgets_state_busy: () => (
    <Frame>
      <ViewStateBusyWidget />
    </Frame>
  ),
  widgets_state_error_network: () => (
    <Frame>
      <ViewStateErrorWidget
        error={new ViewStateError(ErrorType.networkError, 'Error: timeout', 'Error: timeout')}
        onPressed={() => {}}
      />
    </Frame>
  ),
  // The two texts differ here, unlike in the network case, so the screen reveals which of them the
  // widget displays.
  widgets_state_error_default: () => (
    <Frame>
      <ViewStateErrorWidget
        error={new ViewStateError(ErrorType.defaultError, '该手机号未注册', 'NotSuccessException')}
        onPressed={() => {}}
      />
    </Frame>
  ),
  widgets_state_empty: () => (
    <Frame>
      <ViewStateEmptyWidget onPressed={() => {}} />
    </Frame>
  ),
  widgets_state_long_message: () => (
    <Frame>
      <ViewStateWidget
        title="加载失败"
        message={longMessage}
        buttonText="重试"
        onPressed={() => {}}
      />
    </Frame>
  ),
};
