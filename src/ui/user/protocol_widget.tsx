import type { ReactNode } from 'react';
import { useS } from '../../generated/localizations';
import { Navigator, useNavigator } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator';
import { privacyPolicyItem, userAgreementItem } from '../helper/agreement_pages';
import './protocol_widget.css';

/** Opens the service terms on top of the current page, without waiting for it. */
export function openServiceProtocol(navigator: NavigatorState = Navigator.of()): void {
  void navigator.pushNamed('webview', userAgreementItem());
}

/** Opens the privacy statement on top of the current page, without waiting for it. */
export function openPrivateProtocol(navigator: NavigatorState = Navigator.of()): void {
  void navigator.pushNamed('webview', privacyPolicyItem());
}

/** The line naming the two agreements, each a link to its page. */
export function ProtocolWidget(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  return (
    <p className="protocol-line">
      <button
        type="button"
        className="protocol-link"
        onClick={() => openServiceProtocol(navigator)}
      >
        {s.serviceProtocol}
      </button>
      <span className="protocol-and">{s.protocolLink}</span>
      <button
        type="button"
        className="protocol-link"
        onClick={() => openPrivateProtocol(navigator)}
      >
        {s.privateProtocol}
      </button>
    </p>
  );
}
