/*
 * Puts a date and time wheel with a title and two buttons into a modal bottom sheet.
 * showTimePicker passes its options on to PickerPopup and settles once the sheet has closed. The
 * promise carries no time, so a caller has to keep the value it gets through onChanged.
 */
import type { CSSProperties, ReactNode } from 'react';
import { showModalBottomSheet } from '../../../platform/overlay/popups';
import { useTheme } from '../../../platform/ui/theme';
import { DateTimeWheelPicker } from '../../../platform/ui/wheel_picker';
import { usePrimaryInk } from '../../../widget/ink';

/** The picker area's height. */
export const pickerHeight = 190;

/**
 * Both buttons spread this first and add their colours after it, so a property repeated in a
 * button's own style wins over the one here.
 */
const buttonBase: CSSProperties = {
  minWidth: 64,
  minHeight: 44,
  padding: '0 14px',
  borderRadius: 4,
  fontSize: 15,
  cursor: 'pointer',
};

function PickerPopup(props: {
  title: string;
  initial: Date;
  min: Date;
  max: Date;
  onChanged: (value: Date) => void;
  close: () => void;
}): ReactNode {
  const dark = useTheme().brightness === 'dark';
  // Fills the confirm button in both themes, but outlines the cancel button only in the light one;
  // on the dark bar that button turns white.
  const ink = usePrimaryInk();
  return (
    <div className="amap-time-picker">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '6px 12px',
          background: dark ? '#000' : '#fff',
          color: dark ? '#fff' : '#000',
        }}
      >
        <button
          type="button"
          onClick={props.close}
          style={{
            ...buttonBase,
            background: 'transparent',
            color: dark ? '#fff' : ink,
            border: `1px solid ${dark ? '#fff' : ink}`,
          }}
        >
          取消
        </button>
        <span style={{ fontSize: 17, fontWeight: 500 }}>{props.title}</span>
        <button
          type="button"
          onClick={props.close}
          style={{
            ...buttonBase,
            background: ink,
            color: '#fff',
            border: 'none',
          }}
        >
          确定
        </button>
      </div>
      <div style={{ height: 1, background: dark ? '#616161' : '#e0e0e0' }} />
      <div
        // Taps on the picker area stay inside it.
        onClick={(event) => event.stopPropagation()}
        style={{
          height: pickerHeight,
          marginBottom: 'env(keyboard-inset-height, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: dark ? '#000' : '#fff',
          color: dark ? '#fff' : '#000',
          ['--wheel-background' as string]: dark ? '#000' : '#fff',
        }}
      >
        <DateTimeWheelPicker
          initialDateTime={props.initial}
          minimumDate={props.min}
          maximumDate={props.max}
          onDateTimeChanged={props.onChanged}
          height={pickerHeight}
        />
      </div>
    </div>
  );
}

/**
 * Opens a time picker from the bottom. Every turn of the wheel reaches
 * `onChanged` at once; both buttons only close the popup.
 */
export function showTimePicker(options: {
  title: string;
  initial: Date;
  min: Date;
  max: Date;
  onChanged: (value: Date) => void;
}): Promise<void> {
  return showModalBottomSheet<void>({
    label: options.title,
    // The wrapper drops the argument: the buttons use props.close directly as onClick, so without
    // it the click event would be handed to the sheet's close as its result.
    builder: (close) => <PickerPopup {...options} close={() => close()} />,
  }).then(() => {});
}
