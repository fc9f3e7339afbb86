import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../config/services_context';
import type { ApplyContact } from '../../data/model/home';
import { ProviderWidget } from '../../provider/provider_widget';
import { AssetImage } from '../../widget/asset_image';
import { LocationRequestModel } from './family_request_model';
import './family_request.css';

export const requestTexts = {
  title: '请求信息',
  intro: '下列好友请求查看您的定位信息，请问您是否同意？',
  approve: '同意',
  reject: '不同意',
  close: '关闭',
} as const;

function PillButton({
  text,
  filled,
  onPressed,
}: {
  text: string;
  filled: boolean;
  onPressed: () => void;
}): ReactNode {
  return (
    <button type="button" className="request-pill" onClick={onPressed}>
      <span className="request-pill-label" data-filled={filled || undefined}>
        {text}
      </span>
    </button>
  );
}

/** The row of one request: who asks, and the two answers. */
export function LocationRequestItemWidget({
  apply,
  model,
}: {
  apply: ApplyContact;
  model: LocationRequestModel;
}): ReactNode {
  return (
    <div className="request-row">
      <div className="request-row-main">
        <AssetImage name="ic_request.png" width={24} height={24} />
        <span className="request-row-name">{apply.inviteNick ?? ''}</span>
        <PillButton
          text={requestTexts.reject}
          filled={false}
          onPressed={() => model.rejectFriendApply(apply)}
        />
        <PillButton
          text={requestTexts.approve}
          filled
          onPressed={() => model.approveFriendApply(apply)}
        />
      </div>
      <div className="request-row-divider" aria-hidden="true" />
    </div>
  );
}

/**
 * The sheet of pending requests. It closes with true by itself after the
 * last one was answered, with `changed` from its close icon.
 */
export function LocationRequestPage({
  applyList,
  close,
}: {
  applyList: ApplyContact[];
  close: (changed: boolean) => void;
}): ReactNode {
  const { repository } = useServices();
  const [model] = useState(() => new LocationRequestModel(applyList, repository));
  return (
    <ProviderWidget
      model={model}
      builder={(m) => <RequestSheetContent model={m} close={close} />}
    />
  );
}

function RequestSheetContent({
  model,
  close,
}: {
  model: LocationRequestModel;
  close: (changed: boolean) => void;
}): ReactNode {
  // After every rebuild; the close waits for the frame that took the last row away.
  useEffect(() => {
    if (model.takeSelfClose()) requestAnimationFrame(() => close(true));
  });
  return (
    <div className="location-request-sheet">
      <div className="location-request-header">
        <h2 className="location-request-title">{requestTexts.title}</h2>
        <button
          type="button"
          className="location-request-close"
          aria-label={requestTexts.close}
          onClick={() => close(model.changed)}
        >
          <AssetImage name="ic_bottom_sheet_close.png" width={20} height={20} />
        </button>
      </div>
      <p className="location-request-intro">{requestTexts.intro}</p>
      {model.applyList.map((apply, index) => (
        <LocationRequestItemWidget key={apply.id ?? `i${index}`} apply={apply} model={model} />
      ))}
    </div>
  );
}
