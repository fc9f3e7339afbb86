import type { ReactNode } from 'react';
import { AssetImage } from './asset_image';
import './custom_checkbox.css';

/**
 * A check box drawn by two pictures. It keeps no value: a tap reports the
 * opposite of `value` (true when none), and the owner passes the new value.
 */
export function CustomCheckbox({
  value,
  onChanged,
}: {
  value?: boolean | null;
  onChanged?: ((value: boolean) => void) | null;
}): ReactNode {
  const checked = value === true;
  const picture = <AssetImage name={checked ? 'ic_checked.png' : 'ic_unchecked.png'} />;
  if (!onChanged) {
    return (
      <span className="custom-checkbox" role="checkbox" aria-checked={checked} aria-disabled>
        {picture}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="custom-checkbox"
      role="checkbox"
      aria-checked={checked}
      onClick={(event) => {
        // A check box inside a tappable row must not also tap the row.
        event.stopPropagation();
        onChanged(value == null ? true : !value);
      }}
    >
      {picture}
    </button>
  );
}
