/*
 * Lays out list tiles and small controls in fixed variations, so that a journey can find and
 * measure them in a real page. Ids and test ids mark the specimens, and the themes and the text
 * direction are applied by wrappers around a tile, not by the tile's own props. The two pieces of
 * state, the tap count and the checkbox value, go from a widget's callback into state and out
 * again as data attributes. The two cases share no state.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ListTile, ListTileTheme } from '../../../src/widget/list_tile';
import { RButton } from '../../../src/widget/r_button';
import { CustomCheckbox } from '../../../src/widget/custom_checkbox';
import { ActivityIndicator, AppBarIndicator } from '../../../src/widget/activity_indicator';
import { ButtonProgressIndicator } from '../../../src/widget/button_progress_indicator';
import { CupertinoDialogButton } from '../../../src/widget/cupertino_dialog_button';
import { useTheme } from '../../../src/platform/ui/theme';
import { cssColor } from '../../../src/platform/ui/colors';

/**
 * The shape takes the text colour around it, so it shows the colour a tile gives its icon. The
 * view box stays 24 wide, so the circle scales with size: its diameter of 18 becomes 16.5 at size
 * 22 and 39 at size 52.
 */
function Glyph({ size, testId }: { size: number; testId: string }): ReactNode {
  return (
    <svg data-testid={testId} width={size} height={size} viewBox="0 0 24 24" fill="currentColor">
      <circle cx="12" cy="12" r="9" />
    </svg>
  );
}

/**
 * Drawn in a fixed 24 by 24 box. A right-to-left direction moves the box but does not mirror the
 * path inside it, so the tip keeps pointing right unless a style flips it.
 */
function Chevron({ testId }: { testId: string }): ReactNode {
  return (
    <svg data-testid={testId} width={24} height={24} viewBox="0 0 24 24" fill="none">
      <path d="M9 6l6 6-6 6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Each tile varies one thing against the first: no icons, a tall title, a wide leading icon,
 * right-to-left text or a surrounding theme. The tall title has four lines of 20 px, 80 px in all,
 * so it outgrows both the 22 px and the 24 px icon. The themed tiles set no padding or style
 * themselves, so any difference comes from the ListTileTheme around them.
 */
function Tiles(): ReactNode {
  // Counts taps on the first tile only, as the others have no onTap. The updater form keeps the
  // count right when two taps arrive before a render.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ background: 'var(--theme-scheme-surface)' }}>
      <div id="tile-lead" data-taps={taps}>
        <ListTile
          leading={<Glyph size={22} testId="lead-icon" />}
          title={<span>紧急联系人</span>}
          trailing={<Chevron testId="trail-icon" />}
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
      <div id="tile-plain">
        <ListTile title={<span>在线客服</span>} />
      </div>
      <div id="tile-tall">
        <ListTile
          leading={<Glyph size={22} testId="tall-lead" />}
          title={
            <span id="tall-text" style={{ display: 'block', lineHeight: '20px' }}>
              使用帮助
              <br />
              第二行
              <br />
              第三行
              <br />
              第四行
            </span>
          }
          trailing={<Chevron testId="tall-trail" />}
        />
      </div>
      <div id="tile-wide-leading">
        <ListTile leading={<Glyph size={52} testId="wide-lead" />} title={<span>设置</span>} />
      </div>
      <div id="tile-rtl" dir="rtl">
        <ListTile
          leading={<Glyph size={22} testId="rtl-lead" />}
          title={<span>关于我们</span>}
          trailing={<Chevron testId="rtl-trail" />}
        />
      </div>
      <ListTileTheme contentPadding={{ left: 30, right: 10 }}>
        <div id="tile-themed">
          <ListTile title={<span>主题边距</span>} trailing={<Chevron testId="themed-trail" />} />
        </div>
      </ListTileTheme>
      <ListTileTheme style="drawer">
        <div id="tile-drawer">
          <ListTile title={<span>抽屉</span>} />
        </div>
      </ListTileTheme>
    </div>
  );
}

function Buttons(): ReactNode {
  // The primary colour goes to RButton as it is, but a plain element's style needs a CSS string,
  // hence the cssColor call further down.
  const theme = useTheme();
  // Starts as null, the state that is neither checked nor unchecked. It is written out with String
  // because React leaves out an attribute whose value is null, while the text null can be read
  // from the page. The other two checkboxes have fixed values and no onChanged.
  const [value, setValue] = useState<boolean | null>(null);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div id="rbutton-default">
        <RButton text="退出登录" textColor={0xffffffff} backgroundColor={theme.primaryColor} />
      </div>
      <div id="rbutton-small">
        <RButton
          text="3"
          width={20}
          height={20}
          padding={{}}
          textColor={0xffffffff}
          backgroundColor={0xfff44336}
        />
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <span id="checkbox" data-value={String(value)}>
          <CustomCheckbox value={value} onChanged={setValue} />
        </span>
        <CustomCheckbox value={true} />
        <CustomCheckbox value={false} />
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <ActivityIndicator brightness="light" />
        <span style={{ background: '#222', padding: 6, display: 'inline-flex' }}>
          <AppBarIndicator />
        </span>
        <span
          style={{
            background: cssColor(theme.primaryColor),
            padding: 8,
            borderRadius: 20,
            display: 'inline-flex',
          }}
        >
          <ButtonProgressIndicator />
        </span>
      </div>
      <div id="dialog-button" style={{ alignSelf: 'flex-start' }}>
        <CupertinoDialogButton child={<span>重试</span>} onPressed={() => {}} />
      </div>
    </div>
  );
}

/**
 * Each entry is a function, so importing the module creates no element; the widgets are built when
 * a case is called.
 */
export default {
  widgets_list_tile: () => <Tiles />,
  widgets_buttons: () => <Buttons />,
};
