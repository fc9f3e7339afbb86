/*
 * Decides from the platform's answer, the current permission statuses and a stored mark whether to
 * explain the permissions, and asks for them only once the user confirms the dialog.
 * startPermissionFlow runs the checks, writes the mark and hands the dialog to a later callback
 * without awaiting it, so its own promise does not depend on the user's answer. explainPermissions
 * then shows the dialog, requests the permissions and, on a location grant, starts LocationModel
 * listening and tells the platform channel.
 */
import { ImageHelper } from '../../config/resource_manager';
import { Permission, isGrantedStatus } from '../../platform/permissions';
import { LocationModel } from '../../view_model/location_model';
import { CupertinoDialogAction } from '../../widget/custom_cupertino_alert_dialog';
import { readerOf, requiredServices } from './build_context';
import type { BuildContext } from './build_context';
import { kCheckPermission, kVersion } from './dialog_keys';
import { later, notAwaited } from './dialog_schedule';
import { DialogTheme } from './dialog_theme';
import { showHelperDialog } from './helper_dialog_view';
import './permission_flow.css';

/**
 * Explains once per app version why the app needs the location permission,
 * then asks for it; see the marks kCheckPermission + version and "version".
 */
export async function startPermissionFlow(context: BuildContext): Promise<void> {
  const { stores, permissions: platform, channels } = requiredServices(context, 'checkPermission');
  const { platformInfo } = channels;
  // Anything but a strict true ends the flow here, before a mark is written, so a later call can
  // still explain.
  if ((await platformInfo.needToShowPermissionRequest()) !== true) return;
  const location = isGrantedStatus(await platform.status(Permission.location));
  const phone = isGrantedStatus(await platform.status(Permission.phone));
  // One grant is not enough to skip the dialog. When both are granted no mark is written either,
  // so a permission withdrawn later can still be explained in the same version.
  if (location && phone) return;
  const version = await platformInfo.appVersion();
  if (version === null) throw new Error('PlatformInfo.appVersion gave no answer');
  const key = kCheckPermission + version;
  const preferences = stores.sharedPreferences;
  if (preferences.getBool(key) === true) return;
  // The previous version has to be read before setString overwrites it, or its mark could no
  // longer be found and removed.
  const previous = preferences.getString(kVersion);
  if (previous !== null) preferences.remove(kCheckPermission + previous);
  // Marked before it shows: closing or refusing it does not bring it back
  // until the version changes.
  preferences.setString(kVersion, version);
  preferences.setBool(key, true);
  later(() => explainPermissions(context));
}

async function explainPermissions(context: BuildContext): Promise<void> {
  const { permissions, channels } = requiredServices(context, 'checkPermission');
  const theme = DialogTheme.of(context);
  const answer = await showHelperDialog<boolean>(
    context,
    () => (
      <div className="permission-explanation">
        <span className="helper-dialog-caption">为了给您提供优质服务，请您允许下列权限：</span>
        <div className="permission-explanation-row">
          <img
            className="permission-explanation-icon"
            src={ImageHelper.wrapAssets('ic_permission_gps.png')}
            alt=""
            width={28}
            height={28}
            // A missing asset keeps its place rather than showing a broken image.
            onError={(event) => {
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
          <div className="permission-explanation-gap" />
          <div className="permission-explanation-texts">
            <span className="helper-dialog-subtitle">GPS</span>
            <div className="permission-explanation-line-gap" />
            <span className="helper-dialog-caption permission-explanation-use">
              用于给您提供优质的定位服务
            </span>
          </div>
        </div>
      </div>
    ),
    (dialog) => (
      <CupertinoDialogAction textStyle={theme.text('bodyText1')} onPressed={() => dialog.pop(true)}>
        我知道了
      </CupertinoDialogAction>
    ),
    () => '权限说明',
    { canCancel: true },
  );
  // The dialog can be cancelled, and then the answer is not true: nothing is requested, while the
  // mark stays set.
  if (answer !== true) return;
  const statuses = await permissions.request([
    Permission.location,
    Permission.locationAlways,
    Permission.phone,
  ]);
  // Either kind of location grant is enough to go on. The phone answer is requested but does not
  // affect what follows.
  if (
    isGrantedStatus(statuses.get(Permission.location)) ||
    isGrantedStatus(statuses.get(Permission.locationAlways))
  ) {
    const read = readerOf(context);
    if (!read) throw new Error('checkPermission needs a context below the app-wide providers');
    // Neither call is awaited, so this function ends without waiting for listening to start or for
    // the platform to reply.
    notAwaited(read(LocationModel).listenLocation());
    notAwaited(channels.platformInfo.locationPermissionGranted());
  }
}
