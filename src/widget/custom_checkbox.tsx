import type { ReactNode } from 'react';
import { AssetImage } from './asset_image';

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
  const box = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (!onChanged) {
    return (
      <span role="checkbox" aria-checked={checked} aria-disabled style={box}>
        {picture}
      </span>
    );
  }
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      onClick={(event) => {
        // A check box inside a tappable row must not also tap the row.
        event.stopPropagation();
        onChanged(value == null ? true : !value);
      }}
      style={{ ...box, padding: 0, margin: 0, border: 0, background: 'transparent' }}
    >
      {picture}
    </button>
  );
}
