/*
 * Shows the first family member and the last position of the location model, as text and as data
 * attributes on one element, above a map that fills the remaining height. Once the map is created,
 * its controller is asked to show the phone's own position in 'locate' mode.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../../src/platform/notifier/provider';
import { LocationModel } from '../../../src/view_model/location_model';
import { AmapView } from '../../../src/platform/amap';

/** The app-wide location model as the app wires it, with the phone on an offline map. */
function LocationCase(): ReactNode {
  const model = useModel(LocationModel);
  // The member list can be empty, which leaves own undefined; the attributes then become empty
  // strings and the text reads 无成员. The coordinates use ?? rather than ||, so a latitude or
  // longitude of 0 is still written out.
  const own = model.familyMembers[0];
  const last = model.lastGpsInfo;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        id="location-status"
        data-latitude={last?.latitude ?? ''}
        data-longitude={last?.longitude ?? ''}
        data-own-name={own?.nickName ?? ''}
        data-own-address={own?.address ?? ''}
        data-listening={model.locationStream === null ? 'false' : 'true'}
        style={{ padding: 12, fontSize: 14, lineHeight: 1.5 }}
      >
        <div>{own ? `${own.nickName}: ${own.address || '定位中'}` : '无成员'}</div>
        <div>{last ? `${last.latitude}, ${last.longitude}` : '尚无位置'}</div>
      </div>
      <div style={{ flex: 1, position: 'relative' }}>
        <AmapView
          mapType="standard"
          showZoomControl={false}
          showScaleControl
          zoomLevel={16}
          onMapCreated={(controller) =>
            controller.showMyLocation({
              show: true,
              myLocationType: 'locate',
              intervalMs: 2000,
              iconProvider: 'assets/images/ic_trail_dot.png',
              strokeColor: 0xff90caf9,
              strokeWidth: 1,
              fillColor: 0x64bbdefb,
            })
          }
        />
      </div>
    </div>
  );
}

export default {
  map_location_model: () => <LocationCase />,
};
