import { useState } from 'react';
import type { ReactNode } from 'react';
import type { FamilyMember } from '../../data/model/family';
import { useNavigator } from '../../platform/navigator';
import { showModalBottomSheet } from '../../platform/overlay';
import { Form, TextEditingController, useFormState } from '../../platform/ui/form';
import { ProviderWidget } from '../../provider/provider_widget';
import { SingleFlight } from '../../utils/single_flight';
import { AppBar, Scaffold } from '../../widget/app_bar';
import { ConfirmSheet } from '../../widget/confirm_sheet';
import { IconFormField } from '../../widget/icon_form_field';
import { PillButton, PillButtonRow } from '../../widget/pill_button';
import {
  FamilyMemberSettingModel,
  memberNickInput,
  validateMemberNick,
} from './family_setting_model';
import { useServices } from '../../config/services_context';
import './family_setting.css';

/** The sheet that asks before the relation ends; true on "确定". */
export function UnbindFamilyPage({ close }: { close: (result?: boolean) => void }): ReactNode {
  return (
    <ConfirmSheet
      caption="任何一方解除关系后，无法查看定位信息。解除关系后不再显示在“我关心的人”列表里面"
      warning="解除关系后，将无法定位TA的位置"
      close={close}
    />
  );
}

/** Renames a member of the circle, or ends the relation; closes with true after either. */
export function FamilyMemberSettingPage({
  familyMember,
}: {
  familyMember: FamilyMember;
}): ReactNode {
  const navigator = useNavigator();
  const { repository } = useServices();
  const form = useFormState();
  const [nickName] = useState(() => new TextEditingController(familyMember.nickName ?? ''));
  const [flight] = useState(() => new SingleFlight());

  const save = (model: FamilyMemberSettingModel): void => {
    if (!form.validate()) return;
    void flight.run(async () => {
      if (await model.updateFamilyMember(nickName.text)) navigator.pop(true);
      else model.showErrorMessage();
    });
  };

  const unbind = (model: FamilyMemberSettingModel): void => {
    void flight.run(async () => {
      const confirmed = await showModalBottomSheet<boolean>({
        label: '解除绑定',
        builder: (close) => <UnbindFamilyPage close={close} />,
      });
      if (confirmed !== true) return;
      if (await model.unbindFamily()) navigator.pop(true);
      else model.showErrorMessage();
    });
  };

  return (
    <ProviderWidget
      model={new FamilyMemberSettingModel(familyMember, repository)}
      builder={(model) => (
        <Scaffold className="family-setting" appBar={<AppBar title="设置" />}>
          <div className="family-setting-body">
            <div className="family-setting-row">
              <span className="family-setting-label">好友昵称</span>
              <button type="button" className="family-setting-unbind" onClick={() => unbind(model)}>
                解除绑定
              </button>
            </div>
            <Form state={form}>
              <IconFormField
                icon="ic_em_nick.png"
                input={memberNickInput}
                controller={nickName}
                hintText="请输入您对TA的称呼"
                validator={validateMemberNick}
              />
            </Form>
            <div className="family-setting-buttons">
              <PillButtonRow>
                <PillButton text="取消" filled={false} onPress={() => navigator.pop()} />
                <PillButton text="确定" filled onPress={() => save(model)} />
              </PillButtonRow>
            </div>
          </div>
        </Scaffold>
      )}
    />
  );
}
