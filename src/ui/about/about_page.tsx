import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../config/services_context';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/localizations';
import { useTheme } from '../../platform/ui/theme';
import type { PlatformInfo } from '../../plugins/platform_info';
import { AppBar, Scaffold } from '../../widget/app_bar';
import { AssetImage } from '../../widget/asset_image';
import './about_page.css';

/** How long after a check started from the link the page asks again. */
export const REFRESH_DELAY_MS = 5000;

const LOGO_SIZE = 95;

interface Answers {
  /** Undefined while the question is open; null when it failed or gave nothing. */
  version: string | null | undefined;
  hasNewVersion: boolean | undefined;
}

interface Answered extends Answers {
  readonly question: object;
}

/**
 * The two questions of one build: both start anew, and their pending forms
 * show until the answers to this very build's questions come.
 */
function useVersionFacts(
  platformInfo: PlatformInfo,
  build: number,
  brightness: string,
  primary: number,
  texts: S,
): Answers {
  // A new object for each reason to ask again.
  const question = useMemo(
    () => ({ build, brightness, primary, texts }),
    [build, brightness, primary, texts],
  );
  const [answered, setAnswered] = useState<Answered | null>(null);
  useEffect(() => {
    const take = (answer: Partial<Answers>): void =>
      setAnswered((last) => ({
        version: undefined,
        hasNewVersion: undefined,
        ...(last?.question === question ? last : {}),
        ...answer,
        question,
      }));
    platformInfo.appVersion().then(
      (version) => take({ version }),
      () => take({ version: null }),
    );
    platformInfo.hasNewVersion().then(
      (flag) => take({ hasNewVersion: flag === true }),
      () => take({ hasNewVersion: false }),
    );
  }, [platformInfo, question]);
  if (answered?.question !== question) return { version: undefined, hasNewVersion: undefined };
  return answered;
}

/** The app's logo, name and version, and the look for a newer version. */
export function AboutPage(): ReactNode {
  const s = useS();
  const theme = useTheme();
  const { platformInfo } = useServices().channels;
  // A rebuild asks both questions again; so does a change of theme or language.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const { version, hasNewVersion } = useVersionFacts(
    platformInfo,
    build,
    theme.brightness,
    theme.primaryColor,
    s,
  );
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const checkFromLink = async (): Promise<void> => {
    try {
      await platformInfo.checkAppVersion();
    } catch {
      return; // a failed check ends here: no refresh, nothing shown
    }
    // Not cancelled when the page closes: it then ends without effect.
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    if (shown.current) rebuild();
  };

  return (
    <Scaffold className="about-page" appBar={<AppBar title={s.mineAbout} />}>
      <div className="about-body">
        <div className="about-logo">
          <AssetImage name="ic_logo.png" width={LOGO_SIZE} height={LOGO_SIZE} />
        </div>
        <h2 className="about-name">{s.appName}</h2>
        <p className="about-version">
          {s.currentVersion}
          {version ?? ''}
        </p>
        {hasNewVersion === true ? (
          <button
            type="button"
            className="about-update"
            onClick={() => void platformInfo.checkAppVersion().catch(() => undefined)}
          >
            版本更新
          </button>
        ) : (
          <p className="about-up-to-date">
            (已经是最新版本 |{' '}
            <button type="button" className="about-check" onClick={() => void checkFromLink()}>
              检查更新
            </button>
            )
          </p>
        )}
      </div>
    </Scaffold>
  );
}
