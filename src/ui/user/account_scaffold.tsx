import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';
import { MainLandmark } from '../../widget/app_bar';
import './account_scaffold.css';

/**
 * The frame of the account pages: a scroll view under a transparent title
 * bar with the close control (and, on the reset page, a centred title). The
 * close control asks the page's back guards, as the system back does.
 */
export function AccountScaffold({
  title,
  children,
}: {
  title?: string;
  children?: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="account-page">
      <div className="account-scroll">
        <header className="account-bar">
          <button
            type="button"
            className="account-bar-close"
            aria-label="关闭"
            onClick={() => void navigator.maybePop()}
          >
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
              <path
                d="M6 6l12 12M18 6L6 18"
                stroke="currentColor"
                strokeWidth={2}
                strokeLinecap="round"
              />
            </svg>
          </button>
          {title !== undefined && <h1 className="account-bar-title">{title}</h1>}
        </header>
        <MainLandmark className="account-body">{children}</MainLandmark>
      </div>
    </div>
  );
}
