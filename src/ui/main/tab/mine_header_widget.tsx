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
import { MineModel, avatarSource } from './mine_model';
import './mine_header_widget.css';

/**
 * Half the drawn side: 23 gives a picture of 46 by 46. The default picture uses the same size, so
 * changing from one to the other does not move the text beside it.
 */
const AVATAR_RADIUS = 23;
/**
 * The limit is applied by the sheet's text field; MineModel.modifyNickName sends the text it is
 * given without counting it.
 */
export const NICKNAME_MAX = 10;

/** The round avatar: the user's picture when its address may be loaded, else the default one. */
function Avatar({ address }: { address: string | null | undefined }): ReactNode {
  const source = avatarSource(address);
  const [failed, setFailed] = useState<string | null>(null);
  const size = AVATAR_RADIUS * 2;
  if (source === null || failed === source) {
    return (
      <AssetImage className="mine-avatar" name="ic_header_default.png" width={size} height={size} />
    );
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
      className="mine-avatar"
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
    // Raised above the keyboard.
    <div className="nickname-sheet" style={{ paddingBottom: keyboard }}>
      <div className="nickname-sheet-header">
        <h2 className="nickname-sheet-title">修改昵称</h2>
        <div className="nickname-sheet-close">
          <SheetCloseButton onPress={close} />
        </div>
      </div>
      <div className="nickname-sheet-field">
        <TextFormField
          controller={text}
          hintText="请输入昵称"
          hintFontSize={13}
          maxLength={NICKNAME_MAX}
          onFieldSubmitted={confirm}
        />
      </div>
      <button type="button" className="nickname-sheet-confirm" onClick={confirm}>
        确认
      </button>
    </div>
  );
}

/** Shows the nickname sheet over the app-wide user model; its own result is not used. */
export function showModifyNickNameBottomSheet(userModel: UserModel): void {
  void showModalBottomSheet<void>({
    label: '修改昵称',
    // The wrapper calls close without arguments, so a click event handed on by a button cannot end
    // up as the sheet's result.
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
      data-logged-in={user === null ? undefined : ''}
      onClick={onTap}
    >
      <Avatar address={user?.avatarImg} />
      <span className="mine-header-texts">
        <span className="mine-header-name">
          {user === null ? s.loginRegisterText : userModel.nickName}
        </span>
        <span className="mine-header-hint">
          {user === null ? '登录后获取更多服务' : '点击可修改昵称'}
        </span>
      </span>
    </button>
  );
}
