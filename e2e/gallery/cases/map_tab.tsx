import type { ReactNode } from 'react';
import { AmapLocationPage } from '../../../src/ui/main/tab/amap_location_page';

/** The map tab as the frame shows it, above a tab bar's worth of space. */
function MapTabCase(): ReactNode {
  return (
    <div style={{ position: 'fixed', inset: '0 0 56px 0' }}>
      <AmapLocationPage />
    </div>
  );
}

export default {
  map_tab: () => <MapTabCase />,
};
