import { useState } from 'react';
import type { ReactNode } from 'react';
import { ProviderWidget2 } from '../../provider/provider_widget';
import { useProvided } from '../../platform/notifier/provider';
import { AppBar, MainLandmark } from '../../widget/app_bar';
import { AmapView } from '../../platform/amap/amap_view';
import { LatLng } from '../../platform/amap/lat_lng';
import type { AmapController } from '../../platform/amap/amap_types';
import { ControllerSlot } from '../../platform/amap/controller_slot';
import { LocationModel } from '../../view_model/location_model';
import { trailCoordinates } from './trail_path';
import { TrailModel } from './trail_model';
import './trail_page.css';

/** The walk as points: an even entry is a longitude, the one after it the latitude. */
export function readLatLngs(values: readonly number[] = trailCoordinates): LatLng[] {
  const points: LatLng[] = [];
  for (let i = 0; i + 1 < values.length; i += 2) {
    points.push(new LatLng(values[i + 1] as number, values[i] as number));
  }
  return points;
}

// The map opens on the middle of the walk, so that the whole of it is in view.
const walkCentre = ((): LatLng => {
  const points = readLatLngs();
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return new LatLng(
    (Math.min(...lats) + Math.max(...lats)) / 2,
    (Math.min(...lngs) + Math.max(...lngs)) / 2,
  );
})();

/**
 * What the page does with its map. A press before the map view exists waits
 * for it, so that it still draws once the map is there.
 */
export class TrailPageState {
  readonly #map = new ControllerSlot();

  set controller(controller: AmapController) {
    this.#map.current = controller;
  }

  async addPolylineInPlayGround(): Promise<void> {
    await (
      await this.#map.get()
    ).addPolyline({ coordinateList: readLatLngs(), width: 5, strokeColor: 0xff4caf50 });
  }

  async startMove(): Promise<void> {
    await (
      await this.#map.get()
    ).addSmoothMoveMarker({
      path: readLatLngs(),
      iconProvider: 'assets/images/test_icon.png',
      durationMs: 10000,
    });
  }
}

/** A fixed walk drawn on a map and replayed by a moving marker. */
export function TrailPage(): ReactNode {
  const [state] = useState(() => new TrailPageState());
  const [trailModel] = useState(() => new TrailModel());
  const locationModel = useProvided(LocationModel);
  const play = (): void => {
    void state.addPolylineInPlayGround().catch(logFailure);
    void state.startMove().catch(logFailure);
  };
  return (
    <div className="trail-page" data-testid="trail-page">
      <AppBar title="轨迹" />
      <MainLandmark className="trail-page-body">
        <ProviderWidget2
          model1={trailModel}
          model2={locationModel}
          builder={() => (
            <AmapView
              mapType="standard"
              showZoomControl={false}
              zoomLevel={16}
              centerCoordinate={walkCentre}
              maskDelay={0}
              onMapCreated={(controller) => {
                state.controller = controller;
              }}
            />
          )}
        />
        <button type="button" className="trail-page-fab" aria-label="回放轨迹" onClick={play}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M22 5.72l-4.6-3.86-1.29 1.53 4.6 3.86L22 5.72zM7.88 3.39L6.6 1.86 2 5.71l1.29 1.53 4.59-3.85zM12.5 8H11v6l4.75 2.85.75-1.23-4-2.37V8zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9a9 9 0 0 0 0-18zm0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z" />
          </svg>
        </button>
      </MainLandmark>
    </div>
  );
}

function logFailure(error: unknown): void {
  console.log(`trail -> ${String(error)}`);
}
