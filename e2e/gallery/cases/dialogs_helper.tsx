/*
 * Mounts gallery cases that each raise one dialog as soon as they appear; the first two also print
 * what ends up in the shared preferences. A case starts its dialog from an effect through useOnce,
 * so nothing has to be tapped. Changes to the preferences do not render a component here, which is
 * why Marks polls them on a timer. The permission case replaces the channels and permissions but
 * keeps the same stores object, so Marks reads the stores its dialog was given.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../../src/config/services_context';
import { FakeChannelBinding } from '../../../src/platform/channel/channel_binding_fake';
import { useReader } from '../../../src/platform/notifier';
import type { Reader } from '../../../src/platform/notifier';
import { MemoryPermissions } from '../../../src/platform/permissions';
import { appChannels } from '../../../src/plugins/app_channels';
import { DialogHelper, showCustomDialog } from '../../../src/ui/helper/dialog_helper';
import { CupertinoDialogAction } from '../../../src/widget/custom_cupertino_alert_dialog';

/** Runs `start` once, also under strict mode's second effect run. */
function useOnce(start: () => void): void {
  const started = useRef(false);
  // Without a dependency list the effect runs after every render, so the flag also stops a
  // rerender, such as the one setRequests causes, from opening the dialog again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  });
}

/** Shows what the dialogs stored, so that a journey can read it. */
function Marks(props: { keys: readonly string[] }): ReactNode {
  const [, setTick] = useState(0);
  useEffect(() => {
    // The tick's value is not used; changing it forces a render, and that render reads the
    // preferences afresh.
    const timer = setInterval(() => setTick((n) => n + 1), 100);
    return () => clearInterval(timer);
  }, []);
  const prefs = useServices().stores.sharedPreferences;
  return (
    <dl id="marks" style={{ padding: 16, margin: 0 }}>
      {props.keys.map((key) => {
        // A missing key is null and prints as absent, while a stored false prints as false, so the
        // two can be told apart.
        const value = prefs.get(key);
        return (
          <div key={key} data-key={key}>
            {key}={value === null ? 'absent' : String(value.value)}
          </div>
        );
      })}
    </dl>
  );
}

function Consent(): ReactNode {
  const read = useReader();
  const services = useServices();
  useOnce(() => void DialogHelper.showWelcomeDialog({ read, services }));
  return <Marks keys={['welcomeDialogConfirmed']} />;
}

function PermissionExplanation(): ReactNode {
  const read = useReader();
  const services = useServices();
  const [requests, setRequests] = useState('');
  useOnce(() => {
    // The phone side: an explanation is due, location and phone not yet granted.
    const channels = appChannels(
      new FakeChannelBinding({
        'qarvel/platforminfo': ({ method }) => {
          if (method === 'needToShowPermissionRequest') return true;
          // This version is the tail of the key kCheckPermission2.0.1 that Marks shows below, so
          // the two must change together.
          if (method === 'appVersion') return '2.0.1';
          return null;
        },
      }),
    );
    const fake = new MemoryPermissions(
      { location: 'denied', phone: 'denied' },
      { location: 'granted', locationAlways: 'denied', phone: 'granted' },
    );
    // The bind keeps the fake as the receiver; the bare method would lose its this once it is
    // called from the wrapper.
    const original = fake.request.bind(fake);
    fake.request = async (list) => {
      const result = await original(list);
      // Set only after the request has resolved, so the output stays empty until then; a list of
      // location and phone prints as location,phone.
      setRequests(list.join(','));
      return result;
    };
    // The two fakes follow the spread, so they win over the app's own entries; placed before it
    // they would be overwritten.
    void DialogHelper.checkPermission({
      read,
      services: { ...services, channels, permissions: fake },
    });
  });
  return (
    <>
      <Marks keys={['version', 'kCheckPermission2.0.1']} />
      <output id="requests" style={{ padding: 16 }}>
        {requests}
      </output>
    </>
  );
}

function CustomerService(): ReactNode {
  const read = useReader();
  // After the root navigator has mounted, as a tap on the Mine tab would be.
  useOnce(() => setTimeout(() => open(read), 0));
  return null;
}

function open(read: Reader): void {
  // The left button pops false and the right one pops true; the case drops that answer.
  void showCustomDialog<boolean>(
    read,
    () => '客服QQ：10000，工作时间 9:00-18:00。点击复制后可在QQ中添加好友联系我们。',
    (dialog) => (
      <CupertinoDialogAction onPressed={() => dialog.pop(false)}>取消</CupertinoDialogAction>
    ),
    {
      title: () => '在线客服',
      rightButton: (dialog) => (
        <CupertinoDialogAction onPressed={() => dialog.pop(true)}>复制</CupertinoDialogAction>
      ),
    },
  );
}

export default {
  dialogs_consent: () => <Consent />,
  dialogs_permission: () => <PermissionExplanation />,
  dialogs_custom: () => <CustomerService />,
};
