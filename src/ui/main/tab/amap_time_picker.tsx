import type { ReactNode } from 'react';
import { showModalBottomSheet } from '../../../platform/overlay/popups';
import { DateTimeWheelPicker } from '../../../platform/ui/wheel_picker';
import './amap_time_picker.css';

/** The picker area's height (the style sheet's too). */
export const pickerHeight = 190;

function PickerPopup(props: {
  title: string;
  initial: Date;
  min: Date;
  max: Date;
  onChanged: (value: Date) => void;
  close: () => void;
}): ReactNode {
  return (
    <div className="amap-time-picker">
      <div className="amap-time-picker-bar">
        <button type="button" className="amap-time-picker-cancel" onClick={props.close}>
          取消
        </button>
        <span className="amap-time-picker-title">{props.title}</span>
        <button type="button" className="amap-time-picker-confirm" onClick={props.close}>
          确定
        </button>
      </div>
      <div className="amap-time-picker-divider" />
      <div
        className="amap-time-picker-wheels"
        // Taps on the picker area stay inside it.
        onClick={(event) => event.stopPropagation()}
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
