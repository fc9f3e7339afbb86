/*
 * Gallery cases for toasts, dialogs, a bottom sheet and a pushed page, each started by a button.
 * Where an overlay or page gives back a value, its promise writes that value into the paragraph
 * with id result, so the outcome can be read from the DOM. The exported record maps each case name
 * to the component that holds its buttons.
 */
import type { ReactNode } from 'react';
import { showDialog, showModalBottomSheet, showToast } from '../../../src/platform/overlay';
import { PageRoute, useNavigator } from '../../../src/platform/navigator';

function ToastButtons(): ReactNode {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button id="toast" onClick={() => showToast('已保存')}>
        toast
      </button>
      <button id="toast-long" onClick={() => showToast('网络连接异常,请检查网络或稍后重试')}>
        long toast
      </button>
      <button id="toast-bottom" onClick={() => showToast('底部提示', { position: 'bottom' })}>
        bottom toast
      </button>
    </div>
  );
}

function DialogButtons(): ReactNode {
  const navigator = useNavigator();
  const open = (onBack: 'close' | 'ignore') =>
    void showDialog<string>({
      onBack,
      // The first button ends the dialog with 'ok', which gives "dialog: ok" below. The second
      // pushes the named route without calling close, so that tap by itself gives the dialog no
      // result.
      builder: (close) => (
        <div id="dialog" style={{ background: '#fff', borderRadius: 14, padding: 20, width: 230 }}>
          <p>对话框</p>
          <button id="dialog-ok" onClick={() => close('ok')}>
            确定
          </button>
          <button id="dialog-push" onClick={() => void navigator.pushNamed('above')}>
            打开页面
          </button>
        </div>
      ),
    }).then((result) => {
      // The paragraph is looked up when the promise settles, not when the dialog opens, so this
      // case must still be mounted then. String() keeps a missing value visible: undefined reads
      // "dialog: undefined".
      document.getElementById('result')!.textContent = `dialog: ${String(result)}`;
    });
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button id="open-dialog" onClick={() => open('close')}>
        dialog (back closes)
      </button>
      <button id="open-dialog-ignore" onClick={() => open('ignore')}>
        dialog (back ignored)
      </button>
      <button
        id="open-sheet"
        onClick={() =>
          void showModalBottomSheet<boolean>({
            // The sheet shares its result paragraph with the dialogs, so a later result replaces
            // an earlier one.
            builder: (close) => (
              <div id="sheet" style={{ padding: 24, height: 240 }}>
                <p>底部弹窗</p>
                <button id="sheet-done" onClick={() => close(true)}>
                  完成
                </button>
              </div>
            ),
          }).then((result) => {
            document.getElementById('result')!.textContent = `sheet: ${String(result)}`;
          })
        }
      >
        sheet
      </button>
      <p id="result" />
    </div>
  );
}

/** A sliding page whose back button sits at the very left edge, as a title bar's does. */
function EdgeButtonPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <button
        id="edge-back"
        onClick={() => navigator.pop('button')}
        style={{ position: 'absolute', left: 0, top: 0, width: 56, height: 56 }}
      >
        ‹
      </button>
    </div>
  );
}

/**
 * Pushes a route object rather than a name, so the page needs no entry in a route table. The edge
 * button pops with 'button', so "page: button" tells that button apart from other ways of leaving
 * the page.
 */
function EdgeButtonOpener(): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ padding: 16 }}>
      <button
        id="open-edge-page"
        onClick={() =>
          void navigator
            .push<string>(new PageRoute({ builder: () => <EdgeButtonPage /> }))
            .then((result) => {
              document.getElementById('result')!.textContent = `page: ${String(result)}`;
            })
        }
      >
        open page
      </button>
      <p id="result" />
    </div>
  );
}

export default {
  frame_toasts: () => <ToastButtons />,
  frame_dialogs: () => <DialogButtons />,
  frame_edge_button: () => <EdgeButtonOpener />,
};
