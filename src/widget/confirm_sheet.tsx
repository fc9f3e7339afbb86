import type { ReactNode } from 'react';
import { AssetImage } from './asset_image';
import { PillButton, PillButtonRow } from './pill_button';
import { IconButton } from './icon_button';
import './confirm_sheet.css';

/** The close button of a sheet: the sheet's close image in a full-size touch target. */
export function SheetCloseButton({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <IconButton label="关闭" onPress={onPress} size={44}>
      <AssetImage name="ic_bottom_sheet_close.png" width={14} height={14} />
    </IconButton>
  );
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
  return (
    <div className="confirm-sheet">
      <div className="confirm-sheet-header" data-divider={divider || undefined}>
        <p className="confirm-sheet-caption">{caption}</p>
        <SheetCloseButton onPress={() => close()} />
      </div>
      <p className="confirm-sheet-warning">{warning}</p>
      <PillButtonRow>
        <PillButton text="取消" filled={false} onPress={() => close()} />
        <PillButton text="确定" filled onPress={() => close(true)} />
      </PillButtonRow>
    </div>
  );
}
