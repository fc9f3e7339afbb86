import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../config/services_context';
import type { ApplyContact } from '../../data/model/home';
import { textStyleCss, useMaybeTheme } from '../../platform/ui/theme';
import { ProviderWidget } from '../../provider/provider_widget';
import { AssetImage } from '../../widget/asset_image';
import { usePrimaryInk } from '../../widget/ink';
import { LocationRequestModel } from './family_request_model';

export const requestTexts = {
  title: '请求信息',
  intro: '下列好友请求查看您的定位信息，请问您是否同意？',
  approve: '同意',
  reject: '不同意',
  close: '关闭',
} as const;

const PILL_WIDTH = 57;
const PILL_HEIGHT = 24;
// The pill is small; the button around it takes a finger.
const TOUCH_HEIGHT = 44;

function PillButton({
  text,
  filled,
  onPressed,
}: {
  text: string;
  filled: boolean;
  onPressed: () => void;
}): ReactNode {
  const primary = usePrimaryInk();
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        height: TOUCH_HEIGHT,
        padding: `0 4px`,
        margin: 0,
        border: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          width: PILL_WIDTH,
          height: PILL_HEIGHT,
          borderRadius: PILL_HEIGHT / 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          border: `1px solid ${primary}`,
          background: filled ? primary : 'transparent',
          color: filled ? '#fff' : primary,
          whiteSpace: 'nowrap',
        }}
      >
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
  const theme = useMaybeTheme();
  return (
    <div className="request-row" style={{ padding: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
        <AssetImage name="ic_request.png" width={24} height={24} />
        <span
          style={{
            ...(theme ? textStyleCss(theme.textTheme.subtitle1) : {}),
            flex: 1,
            minWidth: 0,
            marginLeft: 12,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {apply.inviteNick ?? ''}
        </span>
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
      <div
        aria-hidden="true"
        style={{ width: 'calc(100vw - 72px)', maxWidth: '100%', height: 1, background: '#e0e0e0' }}
      />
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
  const theme = useMaybeTheme();
  // After every rebuild; the close waits for the frame that took the last row away.
  useEffect(() => {
    if (model.takeSelfClose()) requestAnimationFrame(() => close(true));
  });
  return (
    <div className="location-request-sheet" style={{ paddingBottom: 16 }}>
      <div style={{ position: 'relative', height: 52, display: 'flex', alignItems: 'center' }}>
        <h2
          style={{
            ...(theme ? textStyleCss(theme.textTheme.subtitle1) : {}),
            fontWeight: 700,
            margin: 0,
            flex: 1,
            textAlign: 'center',
          }}
        >
          {requestTexts.title}
        </h2>
        <button
          type="button"
          aria-label={requestTexts.close}
          onClick={() => close(model.changed)}
          style={{
            position: 'absolute',
            right: 4,
            top: 4,
            width: 44,
            height: 44,
            padding: 0,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <AssetImage name="ic_bottom_sheet_close.png" width={20} height={20} />
        </button>
      </div>
      <p
        style={{
          ...(theme ? textStyleCss(theme.textTheme.bodyText2) : {}),
          margin: '4px 16px 8px',
        }}
      >
        {requestTexts.intro}
      </p>
      {model.applyList.map((apply, index) => (
        <LocationRequestItemWidget key={apply.id ?? `i${index}`} apply={apply} model={model} />
      ))}
    </div>
  );
}
