/*
 * Asks a new user to accept the agreements and closes the app if they don't. The entry function
 * only checks the stored answer and schedules the question, so its promise settles before the
 * dialog is on screen. The question itself waits for a button, stores the answer and, on a
 * refusal, asks the app to exit. The agreement links push a web page while the dialog stays open.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { Navigator } from '../../platform/navigator';
import { CupertinoDialogAction } from '../../widget/custom_cupertino_alert_dialog';
import { darken } from '../../widget/color_value';
import type { WebViewItem } from '../webview/web_view_item';
import { privacyPolicyItem, userAgreementItem } from './agreement_pages';
import { requiredServices } from './build_context';
import type { BuildContext } from './build_context';
import { kWelcomeDialogConfirmed } from './dialog_keys';
import { later } from './dialog_schedule';
import { DialogTheme } from './dialog_theme';
import { showHelperDialog } from './helper_dialog_view';
import './consent_flow.css';

function LinkRun(props: { text: string; onOpen: () => void }): ReactNode {
  const onKeyDown = (event: KeyboardEvent): void => {
    // A span has no key handling of its own, so Enter and Space are mapped to a click here;
    // preventDefault keeps Space from scrolling the page.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      props.onOpen();
    }
  };
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={props.onOpen}
      onKeyDown={onKeyDown}
      className="consent-link"
    >
      {props.text}
    </span>
  );
}

/** Schedules the first-run consent dialog unless the user has agreed before. */
export async function startConsentFlow(context: BuildContext): Promise<void> {
  const { stores } = requiredServices(context, 'showWelcomeDialog');
  // Only a stored true skips the dialog: after a refusal the key holds false, and the next start
  // asks again.
  if (stores.sharedPreferences.getBool(kWelcomeDialogConfirmed) === true) return;
  later(() => askConsent(context));
}

async function askConsent(context: BuildContext): Promise<boolean | undefined> {
  const { stores, appExit } = requiredServices(context, 'showWelcomeDialog');
  const theme = DialogTheme.of(context);
  const s = S.of();
  const body = theme.text('bodyText1');
  // The item is built at the click, not while rendering, so each opening gets a new one.
  const open = (item: () => WebViewItem) => () => void Navigator.pushNamed('webview', item());
  const answer = await showHelperDialog<boolean>(
    context,
    () => (
      <p className="consent-text">
        {s.popStarContent1}
        <LinkRun text={s.popStarContent2} onOpen={open(userAgreementItem)} />
        {s.popStarContent3}
        <LinkRun text={s.popStarContent4} onOpen={open(privacyPolicyItem)} />
        {s.popStarContent5}
      </p>
    ),
    (dialog) => (
      <CupertinoDialogAction textStyle={body} onPressed={() => dialog.pop(false)}>
        {s.popStarDisagree}
      </CupertinoDialogAction>
    ),
    () => s.popStarTitle,
    {
      canCancel: false,
      rightButton: (dialog) => (
        <CupertinoDialogAction
          textStyle={{
            ...body,
            // On the dark panel the variant is too dark to read: the swatch's light shade.
            color: theme.color((t) =>
              t.brightness === 'dark'
                ? t.primarySwatch.shades[300]
                : darken(t.colorScheme.primaryVariant, 0.15),
            ),
          }}
          onPressed={() => dialog.pop(true)}
        >
          {s.popStarAgree}
        </CupertinoDialogAction>
      ),
    },
  );
  // The answer is stored before the exit, which may end the app or reject. Anything but true is
  // kept as false; a rejected exit travels up to the scheduler, which logs it.
  stores.sharedPreferences.setBool(kWelcomeDialogConfirmed, answer === true);
  if (answer !== true) await appExit.exit();
  return answer;
}
