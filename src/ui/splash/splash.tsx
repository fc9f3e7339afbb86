import type { ReactNode } from 'react';
import { useS } from '../../generated/localizations';
import { useBackGuard } from '../../platform/navigator/navigator_view';
import { CenteredTextPage } from '../../widget/centered_text_page';

/** A plain start screen with the app's name; it never leaves by itself. */
export function SplashPage(): ReactNode {
  const s = useS();
  // Every request of the back key to leave is refused at once.
  useBackGuard(() => false);
  return <CenteredTextPage className="splash-page" text={s.appName} />;
}
