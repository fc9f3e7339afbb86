import { useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../src/platform/navigator';
import { useModel } from '../../../src/platform/notifier';
import { UserModel } from '../../../src/view_model/user_model';

/** Opens the log-in page from a page that shows who is logged in and what the page closed with. */
function LoginOpener(): ReactNode {
  const navigator = useNavigator();
  const userModel = useModel(UserModel);
  const [result, setResult] = useState('none');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button
        id="open-login"
        style={{ minHeight: 44 }}
        onClick={() => void navigator.pushNamed('login').then((r) => setResult(String(r)))}
      >
        登录
      </button>
      <p id="who">{userModel.hasUser ? `已登录 ${userModel.mobileNo}` : '未登录'}</p>
      <p id="result">{result}</p>
    </div>
  );
}

export default {
  user_login_opener: () => <LoginOpener />,
};
