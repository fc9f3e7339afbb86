import { useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../config/services_context';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/localizations';
import type { AppLifecycle } from '../../platform/lifecycle';
import { useTheme } from '../../platform/ui/theme';
import type { PlatformInfo } from '../../plugins/platform_info';
import { debugPrint } from '../../utils/debug_print';
import { AppBar, Scaffold } from '../../widget/app_bar';
import { Divider } from '../../widget/divider';
import './permission_new_page.css';

/** The shortcuts go to the native side unawaited; their answers and failures are not read. */
function started(call: () => Promise<unknown>): void {
  // The empty handler keeps a rejected native call from surfacing as an unhandled rejection, since
  // no caller awaits it.
  call().catch(() => undefined);
}

export function settingIgnoreBatteryRequestRequest(platformInfo: PlatformInfo): void {
  started(() => platformInfo.ignoreBatteryRequestRequest());
}

export function needAutoStartPermissionRequestSettings(platformInfo: PlatformInfo): void {
  debugPrint('openSettings');
  started(() => platformInfo.needAutoStartPermissionRequest());
}

export function settingBackGroundRunRequestRequest(platformInfo: PlatformInfo): void {
  started(() => platformInfo.needBackGroundRunRequest());
}

interface Row {
  readonly title: string;
  readonly explanation: string;
  readonly shortcut?: (platformInfo: PlatformInfo) => void;
  readonly battery?: boolean;
}

/**
 * Shown in this order. The title is also the React key and part of the button's label, so it must
 * be unique.
 */
const ROWS: readonly Row[] = [
  {
    title: '请勿开启[省电模式]',
    explanation: '如果开启了省电模式，将可能导致轨迹异常，距离减少等问题。建议您关闭省电模式。',
  },
  {
    title: '电池优化白名单',
    explanation: '系统为了省电，可能会在定位过程中误杀进程，需要您将Lumora加入保护名单中。',
    shortcut: settingIgnoreBatteryRequestRequest,
    battery: true,
  },
  {
    title: '应用自启动',
    explanation: '为了应用能够一直运行，您要您将Lumora加入开机自启动白名单中。',
    shortcut: needAutoStartPermissionRequestSettings,
  },
  {
    title: '后台运行权限',
    explanation: '如果没有开启后台运行权限，将可能导致记录异常，距离减少，轨迹无法记录等问题。',
    shortcut: settingBackGroundRunRequestRequest,
  },
];

function QuickSetting({ title, onPress }: { title: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="quick-setting"
      aria-label={`${title}：快速设置`}
      onClick={onPress}
    >
      <span className="quick-setting-label">快速设置</span>
    </button>
  );
}

/**
 * Whether the battery row shows: shown until the first answer, then as the
 * last answer said (true shows it; false, nothing or a failure hides it).
 * Asked again on every return of the app to the foreground.
 */
function useBatteryRow(
  { lifecycle, platformInfo }: { lifecycle: AppLifecycle; platformInfo: PlatformInfo },
  brightness: string,
  texts: S,
): boolean {
  const [asked, askAgain] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useState(true);
  useEffect(() => lifecycle.addObserver((state) => state === 'resumed' && askAgain()), [lifecycle]);
  useEffect(() => {
    let live = true;
    platformInfo.getAndroidSDKVersion().then(
      (answer) => live && setShown(answer === true),
      () => live && setShown(false),
    );
    return () => {
      live = false;
    };
  }, [platformInfo, asked, brightness, texts]);
  return shown;
}

/** Which phone settings keep the app running in the background, each with its shortcut. */
export function PermissionsPage(): ReactNode {
  const s = useS();
  const { lifecycle, channels } = useServices();
  const { platformInfo } = channels;
  // A rebuild for a new theme or language asks again, as a return to the app does.
  const batteryRow = useBatteryRow({ lifecycle, platformInfo }, useTheme().brightness, s);
  return (
    <Scaffold
      className="permissions-page"
      appBar={<AppBar title={s.mineLocationPermissionSetting} />}
    >
      <div className="permissions-body">
        <p className="permissions-intro">为保证Lumora更好的运行，建议您进行如下设置</p>
        {ROWS.filter((row) => !row.battery || batteryRow).map((row) => (
          <div key={row.title} className="permission-row">
            <div className="permission-row-main">
              <div className="permission-texts">
                <div className="permission-title">{row.title}</div>
                <div className="permission-explanation">{row.explanation}</div>
              </div>
              {row.shortcut && (
                <QuickSetting title={row.title} onPress={() => row.shortcut?.(platformInfo)} />
              )}
            </div>
            <Divider />
          </div>
        ))}
      </div>
    </Scaffold>
  );
}
