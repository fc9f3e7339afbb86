/*
 * Gallery cases that put the alert dialog into the situations worth looking at: few and many
 * actions, long labels, a message taller than the screen, a disabled action, and a dialog opened
 * through showDialog. The default export maps each case name to a function that renders it.
 * Pressable places the dialog straight onto a backdrop and lists the taps in `#tapped`. Presented
 * goes through showDialog instead and writes the closing value to `#result`. Both outputs exist so
 * that a test can read what happened.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import {
  CupertinoDialogAction,
  CustomCupertinoAlertDialog,
} from '../../../src/widget/custom_cupertino_alert_dialog';
import { showDialog } from '../../../src/platform/overlay';

/**
 * Forty sentences joined without a break into one paragraph of 991 characters: nine of 24 and
 * thirty-one of 25, as the number takes a second digit from 10 on. The numbers show how far the
 * text has been scrolled.
 */
const LONG_MESSAGE = Array.from(
  { length: 40 },
  (_, i) => `第${i + 1}行：为了给您提供优质服务，请您允许下列权限。`,
).join('');

/** A busy backdrop so that the blur and translucency can be seen. */
function Backdrop(props: { children: ReactNode }): ReactNode {
  // The inner layer dims the stripes with black at 0.2, the colour the overlay tests expect of a
  // real dialog barrier. These cases skip showDialog, so they have to bring their own.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background:
          'repeating-linear-gradient(45deg, #ff7043 0 24px, #42a5f5 24px 48px, #66bb6a 48px 72px)',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * `actions` is a function so that each case can build its buttons around the `tap` it is given.
 * Nothing here closes the dialog, so several taps can be tried in a row: cancel and then ok shows
 * `cancel,ok`.
 */
function Pressable(props: {
  actions: (tap: (name: string) => void) => ReactNode[];
  title?: ReactNode;
  content: ReactNode;
}): ReactNode {
  // Kept in order and with repeats. The list grows through the updater form, so two taps handled
  // before the next render are both kept.
  const [tapped, setTapped] = useState<string[]>([]);
  return (
    <Backdrop>
      <output id="tapped" style={{ position: 'absolute', top: 0, left: 0, color: '#fff' }}>
        {tapped.join(',')}
      </output>
      <CustomCupertinoAlertDialog
        title={props.title}
        content={props.content}
        actions={props.actions((name) => setTapped((old) => [...old, name]))}
      />
    </Backdrop>
  );
}

function Presented(): ReactNode {
  // `none` means that no dialog has closed yet, which is different from `undefined`, the text for
  // a close without a value.
  const [result, setResult] = useState('none');
  const open = (onBack: 'close' | 'ignore'): void => {
    // The promise settles when the dialog closes. `String` turns a missing value into visible
    // text, so every outcome leaves a trace in `#result`.
    void showDialog<string>({
      onBack,
      // The builder receives `close`, and whatever a button passes to it becomes the result: `no`
      // or `yes`.
      builder: (close) => (
        <CustomCupertinoAlertDialog
          title="温馨提示"
          content="确定要退出吗？"
          actions={[
            <CupertinoDialogAction key="no" onPressed={() => close('no')}>
              取消
            </CupertinoDialogAction>,
            <CupertinoDialogAction key="yes" onPressed={() => close('yes')}>
              确定
            </CupertinoDialogAction>,
          ]}
        />
      ),
    }).then((value) => setResult(String(value)));
  };
  // Both buttons open the same dialog and differ only in what back does to it.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button id="open-cancelable" onClick={() => open('close')}>
        open (back closes)
      </button>
      <button id="open-fixed" onClick={() => open('ignore')}>
        open (back ignored)
      </button>
      <output id="result">{result}</output>
    </div>
  );
}

export default {
  dialogs_two_actions: () => (
    <Pressable
      title="温馨提示"
      content="确定要删除这位家人吗？"
      actions={(tap) => [
        <CupertinoDialogAction key="a" onPressed={() => tap('cancel')}>
          取消
        </CupertinoDialogAction>,
        <CupertinoDialogAction key="b" onPressed={() => tap('ok')}>
          确定
        </CupertinoDialogAction>,
      ]}
    />
  ),
  // Each label has twelve characters, too many for two buttons side by side, so this case shows
  // the layout used when a pair does not fit in one row. The pair in the case above does fit.
  dialogs_two_long_actions: () => (
    <Pressable
      title="温馨提示"
      content="两个很长的按钮放不下一行。"
      actions={(tap) => [
        <CupertinoDialogAction key="a" onPressed={() => tap('first')}>
          暂时不要打开位置权限设置
        </CupertinoDialogAction>,
        <CupertinoDialogAction key="b" onPressed={() => tap('second')}>
          现在就去打开位置权限设置
        </CupertinoDialogAction>,
      ]}
    />
  ),
  dialogs_three_actions: () => (
    <Pressable
      title="分享"
      content="选择分享的方式"
      actions={(tap) => [
        <CupertinoDialogAction key="a" onPressed={() => tap('wechat')}>
          微信
        </CupertinoDialogAction>,
        <CupertinoDialogAction key="b" onPressed={() => tap('qq')}>
          QQ
        </CupertinoDialogAction>,
        <CupertinoDialogAction key="c" onPressed={() => tap('cancel')}>
          取消
        </CupertinoDialogAction>,
      ]}
    />
  ),
  // The message is far longer than a phone screen, while the single button still has to be
  // reachable.
  dialogs_long_message: () => (
    <Pressable
      title="权限说明"
      content={LONG_MESSAGE}
      actions={(tap) => [
        <CupertinoDialogAction key="a" onPressed={() => tap('ok')}>
          我知道了
        </CupertinoDialogAction>,
      ]}
    />
  ),
  // Here the message and ten buttons compete for the same height. Each button reports only its
  // numeral, so tapping 选项三 adds 三 to the list.
  dialogs_long_message_stacked: () => (
    <Pressable
      title="权限说明"
      content={LONG_MESSAGE}
      actions={(tap) =>
        ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'].map((name) => (
          <CupertinoDialogAction key={name} onPressed={() => tap(name)}>
            {`选项${name}`}
          </CupertinoDialogAction>
        ))
      }
    />
  ),
  // No title is passed, so this also shows a dialog that has only content. The single label is too
  // long for the row at its normal size.
  dialogs_long_label: () => (
    <Pressable
      content="一个很长的按钮文字会缩小到放得下为止，再长就截断。"
      actions={(tap) => [
        <CupertinoDialogAction key="a" onPressed={() => tap('long')}>
          打开系统设置中的定位服务并允许本应用始终访问位置
        </CupertinoDialogAction>,
      ]}
    />
  ),
  // The first action has no `onPressed`, which is what disables it. Tapping it leaves `#tapped` as
  // it was, and only `ok` can ever appear there.
  dialogs_disabled_action: () => (
    <Pressable
      content="一个按钮不可用"
      actions={(tap) => [
        <CupertinoDialogAction key="a">不可用</CupertinoDialogAction>,
        <CupertinoDialogAction key="b" onPressed={() => tap('ok')}>
          可用
        </CupertinoDialogAction>,
      ]}
    />
  ),
  dialogs_presented: () => <Presented />,
};
