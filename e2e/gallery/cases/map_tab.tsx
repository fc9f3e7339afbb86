import type { ReactNode } from 'react';
import { useModel } from '../../../src/platform/notifier/provider';
import { LocationModel } from '../../../src/view_model/location_model';
import { AmapLocationPage } from '../../../src/ui/main/tab/amap_location_page';

/**
 * The map tab as the frame shows it, above a strip standing in for the family
 * list: a tap on a name makes that member the current one, as a member card does.
 */
function MapTabCase(): ReactNode {
  const locationModel = useModel(LocationModel);
  return (
    <>
      <div style={{ position: 'fixed', inset: '0 0 56px 0' }}>
        <AmapLocationPage />
      </div>
      <nav
        aria-label="家人"
        style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 56, display: 'flex' }}
      >
        {locationModel.familyMembers.map((member) => (
          <button
            key={member.id ?? -1}
            type="button"
            style={{
              flex: 1,
              minHeight: 44,
              border: 'none',
              background: '#fff',
              color: '#000',
              fontSize: 14,
            }}
            onClick={() => (locationModel.currentFamilyMember = member)}
          >
            {member.nickName}
          </button>
        ))}
      </nav>
    </>
  );
}

export default {
  map_tab: () => <MapTabCase />,
};
