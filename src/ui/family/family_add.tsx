import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { AppServices } from '../../config/app_services';
import { useServices } from '../../config/services_context';
import { appDownloadUrl, webPagesBaseUrl } from '../../config/settings';
import { S } from '../../generated/l10n';
import { Navigator } from '../../platform/navigator';
import { useProvided } from '../../platform/notifier';
import { showModalBottomSheet, showToast } from '../../platform/overlay';
import { TextEditingController, useFormState } from '../../platform/ui/form';
import { useKeyboardBottomInset } from '../../platform/ui/keyboard_inset';
import { ShareType } from '../../plugins/umeng';
import { SingleFlight } from '../../utils/single_flight';
import { UserModel } from '../../view_model/user_model';
import { AssetImage } from '../../widget/asset_image';
import { SheetCloseButton } from '../../widget/confirm_sheet';
import { PhoneAndNameFields } from '../../widget/phone_and_name_fields';
import { PRIVACY_POLICY_PATH } from '../helper/agreement_pages';
import { WebViewItem } from '../webview/web_view_item';
import {
  AddFamilyMemberModel,
  familyMobileInput,
  familyNickInput,
  invitationTexts,
  raisedInset,
  validateFamilyMobile,
} from './family_add_model';
import './family_add.css';

/**
 * "notified" is for a friend who has already been told. It adds the person like the others, but
 * invite has no branch for it and so sends nothing.
 */
type Channel = 'wechat' | 'qq' | 'more' | 'notified';

// `spoken` is what assistive technology says: the visible label in a Chinese sentence.
const channels: readonly { channel: Channel; icon: string; label: string; spoken: string }[] = [
  { channel: 'wechat', icon: 'ic_wechat.png', label: '微信', spoken: '通过微信通知' },
  { channel: 'qq', icon: 'ic_qq.png', label: 'QQ', spoken: '通过QQ通知' },
  { channel: 'more', icon: 'ic_share_more.png', label: '更多', spoken: '通过更多方式通知' },
  { channel: 'notified', icon: 'ic_notify.png', label: '已通知', spoken: '已通知' },
];

export const COPIED_TOAST = '邀请内容已复制，请粘贴发送给好友';

/** Sends the invitation through the channel; a failed or cancelled share is no failure of the addition. */
async function invite(
  services: Pick<AppServices, 'channels' | 'share'>,
  channel: Channel,
  inviteCode: string | null,
): Promise<void> {
  const texts = invitationTexts(S.of().appName, inviteCode, appDownloadUrl);
  try {
    if (channel === 'wechat' || channel === 'qq') {
      const type = channel === 'wechat' ? ShareType.wechat : ShareType.qq;
      await services.channels.umeng.share(texts.content, texts.title, appDownloadUrl, { type });
    } else if (channel === 'more') {
      if ((await services.share.shareText(texts.shareText)) === 'copied') showToast(COPIED_TOAST);
    }
  } catch (error) {
    console.log(`share -> ${String(error)}`);
  }
}

/** The sheet that adds a person to look after and invites them; closes with true once added. */
export function AddFamilyMemberPage({ close }: { close: (result?: boolean) => void }): ReactNode {
  const userModel = useProvided(UserModel);
  const services = useServices();
  const form = useFormState();
  const [mobileNo] = useState(() => new TextEditingController());
  const [nickName] = useState(() => new TextEditingController());
  // Made at the first action and kept for the sheet's life; nothing shows its state.
  const [model] = useState(() => new AddFamilyMemberModel(services.repository));
  const [flight] = useState(() => new SingleFlight());
  const inset = raisedInset(useKeyboardBottomInset());

  useEffect(() => () => model.dispose(), [model]);
  useEffect(() => {
    services.channels.umeng
      .init()
      .catch((error: unknown) => console.log(`Umeng.init -> ${String(error)}`));
  }, [services]);

  const act = (channel: Channel): void => {
    if (!form.validate()) return;
    void flight.run(async () => {
      if (!(await model.addFamilyMember(mobileNo.text, nickName.text))) {
        model.showErrorMessage();
        return;
      }
      // The person exists from here on, whatever the share does: the circle must reload.
      await invite(services, channel, userModel.user?.inviteCode ?? null);
      close(true);
    });
  };

  return (
    <div className="family-add">
      <div className="family-add-header">
        <h2>添加我关心的人</h2>
        <div className="family-add-close">
          <SheetCloseButton onPress={() => close()} />
        </div>
      </div>
      {/* Raised above the keyboard. */}
      <div className="family-add-fields" style={{ paddingBottom: inset }}>
        <p className="family-add-label">填写手机号码</p>
        <PhoneAndNameFields
          form={form}
          mobile={{
            controller: mobileNo,
            hint: '请输入关心人的手机号码',
            input: familyMobileInput,
            validator: validateFamilyMobile,
          }}
          name={{ controller: nickName, hint: '请输入其昵称(选填)', input: familyNickInput }}
        />
      </div>
      <p className="family-add-label">通知好友</p>
      <div className="family-add-channels">
        {channels.map(({ channel, icon, label, spoken }) => (
          <button
            key={channel}
            type="button"
            className="family-add-channel"
            aria-label={spoken}
            onClick={() => act(channel)}
          >
            <AssetImage name={icon} width={36} height={36} />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <p className="family-add-note">
        您的位置信息将被加密后与此好友共享，守护彼此安全。在设置里取消好友关系即可停止共享。
      </p>
      <button
        type="button"
        className="family-add-privacy"
        onClick={() =>
          void Navigator.pushNamed(
            'webview',
            new WebViewItem('隐私政策', webPagesBaseUrl + PRIVACY_POLICY_PATH),
          )
        }
      >
        个人信息保护和隐私政策 &gt;
      </button>
    </div>
  );
}

/** Shows the invitation sheet; true once a person was added. */
export function showAddFamilyMemberPage(): Promise<boolean | undefined> {
  // The close button calls close without a value, so callers get undefined when nobody was added
  // and should compare with true.
  return showModalBottomSheet<boolean>({
    label: '添加我关心的人',
    builder: (close) => <AddFamilyMemberPage close={close} />,
  });
}
