import type { ReactNode } from 'react';
import { useTheme } from '../platform/ui/theme';
import { AssetImage } from './asset_image';
import { captionInk } from './ink';
import { PillButton, PillButtonRow } from './pill_button';
import { IconButton } from './icon_button';

/** The close button of a sheet: the sheet's close image in a full-size touch target. */
export function SheetCloseButton({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <IconButton label="关闭" onPress={onPress} size={44}>
      <AssetImage name="ic_bottom_sheet_close.png" width={14} height={14} />
    </IconButton>
  );
}

/** The warning colour: a dark red on the light theme, a lighter red on the dark one. */
export function useWarningColor(): string {
  return useTheme().brightness === 'dark' ? '#ef9a9a' : '#c62828';
}

/**
 * The sheet that asks before something is ended for good: a caption with a
 * close button, a warning in red, and "取消" / "确定". It closes with true
 * only on "确定".
 */
export function ConfirmSheet({
  caption,
  warning,
  divider = false,
  close,
}: {
  caption: string;
  warning: string;
  divider?: boolean;
  close: (result?: boolean) => void;
}): ReactNode {
  const warningColor = useWarningColor();
  return (
    <div className="confirm-sheet" style={{ padding: '8px 16px 24px' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 8,
          borderBottom: divider ? '1px solid rgba(128, 128, 128, 0.25)' : undefined,
          paddingBottom: 8,
        }}
      >
        <p
          style={{
            flex: 1,
            margin: '12px 0 0',
            fontSize: 12,
            lineHeight: 1.5,
            color: captionInk,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {caption}
        </p>
        <SheetCloseButton onPress={() => close()} />
      </div>
      <p style={{ margin: '20px 0 28px', textAlign: 'center', fontSize: 16, color: warningColor }}>
        {warning}
      </p>
      <PillButtonRow>
        <PillButton text="取消" filled={false} onPress={() => close()} />
        <PillButton text="确定" filled onPress={() => close(true)} />
      </PillButtonRow>
    </div>
  );
}
