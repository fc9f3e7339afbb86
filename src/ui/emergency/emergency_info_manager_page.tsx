import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { EmergencyContact } from '../../data/model/location';
import { useNavigator } from '../../platform/navigator';
import { showModalBottomSheet } from '../../platform/overlay';
import { TextEditingController, useFormState } from '../../platform/ui/form';
import { holdLightStatusBar } from '../../platform/status_bar/status_bar';
import { ProviderWidget } from '../../provider/provider_widget';
import { SingleFlight } from '../../utils/single_flight';
import { ConfirmSheet } from '../../widget/confirm_sheet';
import { CustomCheckbox } from '../../widget/custom_checkbox';
import { PhoneAndNameFields } from '../../widget/phone_and_name_fields';
import { PillButton, PillButtonRow } from '../../widget/pill_button';
import { AppBar, MainLandmark } from '../../widget/app_bar';
import {
  EmergencyInfoManagerModel,
  emergencyMobileInput,
  emergencyNameInput,
  validateEmergencyMobile,
} from './emergency_info_manager_model';
import './emergency.css';
import { useServices } from '../../config/services_context';

/** The sheet that asks before a contact is deleted; true on "确定". */
export function EmergencyContactDeletePage({
  close,
}: {
  /**
   * Handed straight to ConfirmSheet. The result is optional, so closing without an answer yields
   * undefined, which the caller treats as a refusal.
   */
  close: (result?: boolean) => void;
}): ReactNode {
  return (
    <ConfirmSheet
      caption="删除后不再显示在“紧急联系人”列表里面"
      warning="删除后，将无法紧急联系"
      divider
      close={close}
    />
  );
}

/** Adds an emergency contact, or changes or deletes the one given. */
export function EmergencyInfoManagerPage({
  emergencyContact,
}: {
  emergencyContact?: EmergencyContact | null;
}): ReactNode {
  const navigator = useNavigator();
  const { repository } = useServices();
  const form = useFormState();
  const [mobileNo] = useState(
    () => new TextEditingController(emergencyContact?.contactMobileNo ?? ''),
  );
  const [name] = useState(() => new TextEditingController(emergencyContact?.contactName ?? ''));
  const [flight] = useState(() => new SingleFlight());
  const editing = emergencyContact != null;
  // White title over the coloured band: light status-bar text.
  useEffect(() => holdLightStatusBar(), []);

  const save = (model: EmergencyInfoManagerModel): void => {
    if (!form.validate()) return;
    void flight.run(async () => {
      const ok = editing
        ? await model.updateEmergencyContact(mobileNo.text, name.text)
        : await model.addEmergencyContact(mobileNo.text, name.text);
      if (ok) navigator.pop(true);
      else model.showErrorMessage();
    });
  };

  const remove = (model: EmergencyInfoManagerModel): void => {
    void flight.run(async () => {
      const confirmed = await showModalBottomSheet<boolean>({
        label: '删除紧急联系人',
        builder: (close) => <EmergencyContactDeletePage close={close} />,
      });
      if (confirmed !== true) return;
      if (await model.deleteEmergencyContact()) navigator.pop(true);
      else model.showErrorMessage();
    });
  };

  return (
    <ProviderWidget
      model={new EmergencyInfoManagerModel(emergencyContact ?? null, repository)}
      builder={(model) => (
        <div className="emergency-page emergency-editor">
          <div className="emergency-column">
            <div className="emergency-top emergency-band" />
            <AppBar
              title={editing ? '管理紧急联系人' : '添加紧急联系人'}
              transparent
              color="#fff"
            />
            <MainLandmark className="emergency-content">
              <div className="emergency-card">
                <PhoneAndNameFields
                  form={form}
                  mobile={{
                    controller: mobileNo,
                    hint: '请输入紧急联系人电话',
                    input: emergencyMobileInput,
                    validator: validateEmergencyMobile,
                  }}
                  name={{
                    controller: name,
                    hint: '请输入紧急联系人姓名(选填)',
                    input: emergencyNameInput,
                  }}
                />
                <label className="emergency-default-box">
                  <CustomCheckbox value={model.isDefault} onChanged={(v) => model.setDefault(v)} />
                  <span className="emergency-default-text">设为默认紧急电话联系人</span>
                </label>
              </div>
              <div className="emergency-buttons">
                <PillButtonRow>
                  <PillButton text="取消" filled={false} onPress={() => navigator.pop()} />
                  <PillButton text="保存" filled onPress={() => save(model)} />
                </PillButtonRow>
              </div>
              {editing && (
                <div className="emergency-delete">
                  <button type="button" className="emergency-link" onClick={() => remove(model)}>
                    删除紧急联系人
                  </button>
                </div>
              )}
            </MainLandmark>
          </div>
        </div>
      )}
    />
  );
}
