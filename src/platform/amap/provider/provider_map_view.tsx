/*
 * Shows a provider map inside a div and ties its life to that of the component. An effect loads
 * the API, creates the map and its controller, and hands the controller to the app once the map
 * reports that it is complete. Callbacks and first options are kept in refs, so ordinary renders
 * don't rebuild the map. If loading fails, an alert appears in place of the map.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { AmapViewProps } from '../amap_types';
import { defaultCenter, defaultZoomLevel, maxZoomLevel, minZoomLevel } from '../amap_types';
import { amapLog } from '../amap_sdk';
import { LatLng } from '../lat_lng';
import type { MyLocationSource } from '../position_source';
import type { ProviderNamespace } from './provider_api';
import { ProviderController } from './provider_controller';

export interface ProviderMapViewProps extends AmapViewProps {
  readonly amap: () => Promise<ProviderNamespace>;
  readonly myLocationSource: MyLocationSource | null;
}

/** A map of the provider's JS API; the map is made once the API has loaded. */
export function ProviderMapView(props: ProviderMapViewProps): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const { onMapCreated, onMarkerClicked, onMapMoveEnd } = props;
  // The map's handlers are attached once and read this ref at each event, so they reach the newest
  // callbacks without the map being made again.
  const callbacks = useRef({ onMapCreated, onMarkerClicked, onMapMoveEnd });
  useEffect(() => {
    callbacks.current = { onMapCreated, onMarkerClicked, onMapMoveEnd };
  }, [onMapCreated, onMarkerClicked, onMapMoveEnd]);

  // The view's options are read when the map is made, as the provider's SDK does.
  const initial = useRef(props);
  const { amap: loadAmap, myLocationSource } = props;

  // The loader function and the position source must keep their identity between renders, since a
  // new one destroys the map and builds another.
  useEffect(() => {
    let ended = false;
    // Does nothing until a map exists, so cleanup can call it while the API is still loading.
    let teardown = () => {};
    void (async () => {
      let amap: ProviderNamespace;
      try {
        amap = await loadAmap();
      } catch (error) {
        amapLog(`map provider failed to load: ${String(error)}`);
        if (!ended) setFailed(true);
        return;
      }
      const div = container.current;
      // The component may have gone while the API was loading; a map made now would have nobody to
      // destroy it.
      if (ended || div === null) return;
      const options = initial.current;
      const center = options.centerCoordinate ?? defaultCenter;
      const map = new amap.Map(div, {
        zoom: options.zoomLevel ?? defaultZoomLevel,
        center: [center.longitude, center.latitude],
        zooms: [minZoomLevel, maxZoomLevel],
        viewMode: '2D',
        ...(options.mapType === 'night' ? { mapStyle: 'amap://styles/dark' } : {}),
      });
      if (options.showScaleControl !== false) map.addControl(new amap.Scale());
      const controller = new ProviderController(amap, map, {
        myLocationSource,
        // Without a callback the tap counts as not handled, so the info window may open.
        onMarkerClicked: (marker) => callbacks.current.onMarkerClicked?.(marker) ?? false,
      });
      const moveEnded = () => {
        const c = map.getCenter();
        void callbacks.current.onMapMoveEnd?.({
          target: new LatLng(c.lat, c.lng),
          zoom: map.getZoom(),
        });
      };
      map.on('moveend', moveEnded);
      map.on('zoomend', moveEnded);
      map.on('complete', () => {
        // Completion can arrive after cleanup, and the app must not receive a controller that is
        // already disposed of.
        if (!ended) void callbacks.current.onMapCreated?.(controller);
      });
      // The controller goes first, because it takes its objects off a map that must still exist.
      teardown = () => {
        controller.dispose();
        map.destroy();
      };
    })();
    return () => {
      ended = true;
      teardown();
    };
  }, [loadAmap, myLocationSource]);

  return (
    <div
      ref={container}
      data-testid="amap-view"
      data-backend="provider"
      role="application"
      aria-label="地图"
      // The map pans and pinches itself: the page's own zoom keeps off it.
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      {failed ? (
        <p
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            height: '1.5em',
            textAlign: 'center',
          }}
        >
          地图加载失败，请检查网络后重试
        </p>
      ) : null}
    </div>
  );
}
