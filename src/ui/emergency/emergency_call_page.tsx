/*
 * Shows the emergency contacts with the SMS and phone alarm buttons. The first load starts when
 * the provider reports the model ready; after that, taps run through the handlers here into the
 * model, and its boolean or outcome is turned into a toast. Adding or managing a contact happens
 * on another route, and the list is loaded again when that route returns true. The address comes
 * separately, from the location model.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { EmergencyContact } from '../../data/model/location';
import { useNavigator } from '../../platform/navigator';
import { useModel } from '../../platform/notifier';
import { showToast } from '../../platform/overlay';
import { holdLightStatusBar } from '../../platform/status_bar/status_bar';
import { ProviderWidget } from '../../provider/provider_widget';
import { SingleFlight } from '../../utils/single_flight';
import { LocationModel } from '../../view_model/location_model';
import { AssetImage } from '../../widget/asset_image';
import { orange800 } from '../../widget/ink';
import { PillButton, PillButtonRow } from '../../widget/pill_button';
import { AppBar, MainLandmark } from '../../widget/app_bar';
import { EmergencyCallModel } from './emergency_call_model';
import './emergency.css';
import { useServices } from '../../config/services_context';

/** The row of one contact: its number, its name in brackets, the default tag, "管理". */
export function EmergencyContactWidget({
  emergencyContact,
  onManage,
}: {
  emergencyContact: EmergencyContact;
  onManage: () => void;
}): ReactNode {
  // Number 13800000002, name 妈妈 and flag 1 read "13800000002(妈妈) 默认". A missing number or name
  // prints nothing, not even empty brackets, and a null flag gives no tag.
  const { contactMobileNo, contactName, contactDefault } = emergencyContact;
  return (
    <div className="emergency-row emergency-contact">
      <AssetImage name="ic_contact.png" width={22} height={22} />
      <span className="emergency-row-text">
        {contactMobileNo ?? ''}
        {contactName ? `(${contactName})` : ''}
        {contactDefault === 1 && <span className="emergency-tag"> 默认</span>}
      </span>
      <button
        type="button"
        className="emergency-link"
        aria-label={`管理${contactMobileNo ?? ''}`}
        onClick={onManage}
      >
        管理
      </button>
    </div>
  );
}

/** The row that adds a contact; the whole row answers the tap. */
export function EmergencyContactAddWidget({ onTap }: { onTap: () => void }): ReactNode {
  // The row is built from spans because a button may not contain block elements such as div.
  return (
    <button type="button" className="emergency-add-row" onClick={onTap}>
      <span className="emergency-row">
        <AssetImage name="ic_invite.png" width={22} height={22} />
        <span className="emergency-row-text">添加紧急联系人</span>
      </span>
    </button>
  );
}

/** The address of the own last position: "未知位置" without one. */
function useOwnAddress(): string {
  const last = useModel(LocationModel).lastGpsInfo;
  const address = last?.address;
  // The placeholder covers a missing position and a missing address alike; an address that is an
  // empty string is shown as it is.
  return address === null || address === undefined ? '未知位置' : address;
}

/** The emergency page: the contacts, the SMS alarm and the call of the default contact. */
export function EmergencyCallPage(): ReactNode {
  const navigator = useNavigator();
  const { repository, urlLauncher } = useServices();
  const address = useOwnAddress();
  // One request at a time per button: a second tap while one runs is ignored.
  const [sms] = useState(() => new SingleFlight());
  // The initializer runs once, so the same object lives through all renders; a new one per render
  // would forget the running request. Being separate from the SMS one, it lets the user call while
  // a message is still being sent.
  const [call] = useState(() => new SingleFlight());
  // White title over the header picture: light status-bar text.
  useEffect(() => holdLightStatusBar(), []);

  // A failed load resolves to false instead of rejecting, so then() is enough. The model keeps its
  // previous list in that case, and the rows stay on screen under the error message.
  const reload = (model: EmergencyCallModel): void => {
    void model.fetchEmergencyContacts().then((ok) => {
      if (!ok) model.showErrorMessage();
    });
  };

  const openEditor = async (model: EmergencyCallModel, contact?: EmergencyContact) => {
    // Waits until the editor closes. Leaving it with anything but true, for example with no
    // result, skips the reload because nothing is known to have changed.
    const saved = await navigator.pushNamed<boolean>('emergencyContactManager', contact);
    if (saved === true) reload(model);
  };

  const onAdd = (model: EmergencyCallModel): void => {
    // The add row is drawn only below the limit. This second look, made at the tap, covers a list
    // that reached three while the row was still on screen.
    if (!model.canAddContact) {
      showToast('紧急联系人最多设置3位');
      return;
    }
    void openEditor(model);
  };

  const onSms = (model: EmergencyCallModel): void => {
    // The toast is decided inside run, so the flight lasts until the outcome is known and a quick
    // second tap sends no second message.
    void sms.run(async () => {
      // False covers a refusal as well as a network failure; the model has kept the error, and
      // showErrorMessage reads it from there.
      if (await model.sendSmsEmergencyAlert()) showToast('短信发送成功');
      else model.showErrorMessage();
    });
  };

  const onCall = (model: EmergencyCallModel): void => {
    void call.run(async () => {
      // Three outcomes, two toasts: 'dialled' needs none, since the dialler has opened.
      // 'cannotCall' also stands for a number that is not plain digits and for a launcher that
      // failed, so both get the same text.
      const outcome = await model.callEmergency();
      if (outcome === 'noContacts') showToast('请添加紧急联系人');
      else if (outcome === 'cannotCall') showToast('您的设备无法拨打电话');
    });
  };

  return (
    <ProviderWidget
      model={new EmergencyCallModel(repository, urlLauncher)}
      onModelReady={(model) => reload(model)}
      builder={(model) => (
        <div className="emergency-page">
          <div className="emergency-column">
            <div className="emergency-top emergency-header">
              <AssetImage className="emergency-header-picture" name="bg_em_head.png" />
            </div>
            <AppBar title="紧急报警" transparent color="#fff" />
            <MainLandmark className="emergency-content">
              <div className="emergency-address-label">当前参考位置</div>
              <div className="emergency-address">{address}</div>
              <div className="emergency-card">
                <h2 className="emergency-card-title">我的紧急联系人(最多3位)</h2>
                {(model.emergencyContacts ?? []).map((contact, i) => (
                  <EmergencyContactWidget
                    key={contact.id ?? `i${i}`}
                    emergencyContact={contact}
                    onManage={() => void openEditor(model, contact)}
                  />
                ))}
                {model.canAddContact && <EmergencyContactAddWidget onTap={() => onAdd(model)} />}
              </div>
              <div className="emergency-buttons">
                <PillButtonRow>
                  <PillButton
                    text="短信报警"
                    filled={false}
                    color={orange800}
                    large
                    onPress={() => onSms(model)}
                  />
                  <PillButton
                    text="电话报警"
                    filled
                    color={orange800}
                    large
                    onPress={() => onCall(model)}
                  />
                </PillButtonRow>
              </div>
            </MainLandmark>
            <p className="emergency-note">
              {'短信报警有限制，每天仅限发送3次。\n电话报警无限制，拨打给默认的电话紧急联系人。'}
            </p>
          </div>
        </div>
      )}
    />
  );
}
