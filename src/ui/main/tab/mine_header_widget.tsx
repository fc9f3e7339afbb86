import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../../config/services_context';
import { useS } from '../../../generated/localizations';
import { useNavigator } from '../../../platform/navigator';
import { useModel, useProvided } from '../../../platform/notifier';
import { showModalBottomSheet } from '../../../platform/overlay';
import { TextEditingController, TextFormField } from '../../../platform/ui/form';
import { useKeyboardBottomInset } from '../../../platform/ui/keyboard_inset';
import { UserModel } from '../../../view_model/user_model';
import { AssetImage } from '../../../widget/asset_image';
import { SheetCloseButton } from '../../../widget/confirm_sheet';
import { captionInk, usePrimaryInk } from '../../../widget/ink';
import { MineModel, avatarSource } from './mine_model';

const AVATAR_RADIUS = 23;
export const NICKNAME_MAX = 10;

/** The round avatar: the user's picture when its address may be loaded, else the default one. */
function Avatar({ address }: { address: string | null | undefined }): ReactNode {
  const source = avatarSource(address);
  const [failed, setFailed] = useState<string | null>(null);
  const size = AVATAR_RADIUS * 2;
  const round = { borderRadius: '50%', flex: 'none', objectFit: 'cover' } as const;
  if (source === null || failed === source) {
    return <AssetImage name="ic_header_default.png" width={size} height={size} style={round} />;
  }
  return (
    <img
      src={source}
      width={size}
      height={size}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailed(source)}
      style={{ display: 'block', ...round }}
    />
  );
}

/** The nickname sheet's content; "确认" starts the change and closes the sheet at once. */
function ModifyNickNameSheet({
  userModel,
  close,
}: {
  userModel: UserModel;
  close: () => void;
}): ReactNode {
  const ink = usePrimaryInk();
  const { repository } = useServices();
  const [text] = useState(() => new TextEditingController(userModel.nickName));
  const keyboard = useKeyboardBottomInset();
  const sent = useRef(false);
  const confirm = (): void => {
    // The sheet is closing: a second tap must not send the change again.
    if (sent.current) return;
    sent.current = true;
    const model = new MineModel(userModel, repository);
    void model.modifyNickName(text.text).then((ok) => {
      if (!ok) model.showErrorMessage();
    });
    close();
  };
  return (
    <div
      className="nickname-sheet"
      style={{ paddingBottom: keyboard, transition: 'padding-bottom 100ms ease-out' }}
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <h2 style={{ margin: 0, lineHeight: '52px', fontSize: 18, fontWeight: 500 }}>修改昵称</h2>
        <div style={{ position: 'absolute', right: 4, top: 4 }}>
          <SheetCloseButton onPress={close} />
        </div>
      </div>
      <div style={{ padding: '4px 20px 16px' }}>
        <TextFormField
          controller={text}
          hintText="请输入昵称"
          hintFontSize={13}
          maxLength={NICKNAME_MAX}
          onFieldSubmitted={confirm}
        />
      </div>
      <button
        type="button"
        onClick={confirm}
        style={{
          display: 'block',
          width: '100%',
          height: 60,
          margin: 0,
          border: 0,
          background: ink,
          color: '#fff',
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        确认
      </button>
    </div>
  );
}

/** Shows the nickname sheet over the app-wide user model; its own result is not used. */
export function showModifyNickNameBottomSheet(userModel: UserModel): void {
  void showModalBottomSheet<void>({
    label: '修改昵称',
    builder: (close) => <ModifyNickNameSheet userModel={userModel} close={() => close()} />,
  });
}

/** The Mine tab's header: the avatar and the nickname, or the log-in prompt. */
export function MineHeaderWidget(): ReactNode {
  const navigator = useNavigator();
  const s = useS();
  const userModel = useModel(UserModel);
  // The sheet works on the app-wide model itself, not on a copy of it.
  const shared = useProvided(UserModel);
  const user = userModel.user;
  const onTap = (): void => {
    if (user === null) void navigator.pushNamed('login');
    else showModifyNickNameBottomSheet(shared);
  };
  return (
    <button
      type="button"
      className="mine-header"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        minHeight: 86,
        margin: 0,
        padding: '20px 16px',
        border: 0,
        borderRadius: 0,
        background: 'light-dark(#fff, #2c2c2c)',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12), 0 1px 2px rgba(0, 0, 0, 0.18)',
        color: 'var(--theme-text-color)',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <Avatar address={user?.avatarImg} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          className="mine-header-name"
          style={{
            fontSize: 18,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user === null ? s.loginRegisterText : userModel.nickName}
        </span>
        <span style={{ marginTop: user === null ? 6 : 10, fontSize: 12, color: captionInk }}>
          {user === null ? '登录后获取更多服务' : '点击可修改昵称'}
        </span>
      </span>
    </button>
  );
}
