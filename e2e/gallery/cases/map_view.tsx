/*
 * Draws one fixed walk on the offline map and records what the user does to it, with props
 * choosing between the four cases. When the map is ready, created adds the position, the end
 * markers and the line, then fits the camera, and for the replay case adds the moving marker last.
 * Taps and finished moves come back through callbacks into state, which the status strip shows as
 * text and as data attributes. The strip ignores pointer events, so it does not block taps on the
 * map under it.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { LatLng } from '../../../src/platform/amap/lat_lng';
import type { AmapController, CameraPosition, Marker } from '../../../src/platform/amap/amap_types';
import { OfflineAmapView } from '../../../src/platform/amap/offline/offline_map_view';
import type { MyLocationSource } from '../../../src/platform/amap/position_source';

// A short walk north-east from Tiananmen, and the phone a little to the west of it.
const path = [
  new LatLng(39.9087, 116.3975),
  new LatLng(39.9098, 116.3981),
  new LatLng(39.9109, 116.3995),
  new LatLng(39.9117, 116.4012),
  new LatLng(39.9131, 116.4019),
  new LatLng(39.9142, 116.4035),
];
const phone = new LatLng(39.9102, 116.3948);

/**
 * Delivers a single fix and ignores the interval. The zero timeout makes the fix arrive after
 * watch has returned its cancel function, and cancelling before then means no fix is delivered.
 */
const fixedPhone: MyLocationSource = {
  watch(_intervalMs, onFix) {
    const timer = setTimeout(() => onFix({ latLng: phone, accuracy: 60 }), 0);
    return () => clearTimeout(timer);
  },
};

function MapCase(props: { handled: boolean; move: boolean; zoomButtons?: boolean }): ReactNode {
  const [taps, setTaps] = useState<string[]>([]);
  const [moves, setMoves] = useState(0);
  const [lastMove, setLastMove] = useState<CameraPosition | null>(null);

  const created = async (controller: AmapController): Promise<void> => {
    await controller.showMyLocation({
      show: true,
      myLocationType: 'show',
      intervalMs: 2000,
      iconProvider: 'assets/images/ic_trail_dot.png',
      strokeColor: 0xff90caf9,
      strokeWidth: 1,
      fillColor: 0x64bbdefb,
    });
    // An anchor of 0.5 and 1 is the middle of the bottom edge, so a 100 by 100 icon touches its
    // coordinate at the point (50, 100).
    const common = {
      anchorU: 0.5,
      anchorV: 1,
      width: 100,
      height: 100,
      infoWindowEnabled: true,
    } as const;
    await controller.addMarkers([
      {
        ...common,
        coordinate: path[0]!,
        title: '起点',
        iconProvider: 'assets/images/ic_trail_start.png',
      },
      {
        ...common,
        coordinate: path[path.length - 1]!,
        title: '终点',
        iconProvider: 'assets/images/ic_trail_end.png',
      },
    ]);
    await controller.addPolyline({ coordinateList: path, width: 12, strokeColor: 0xff7b8df9 });
    // The phone is added to the span because it lies west of the whole path, 116.3948 against
    // 116.3975 for the westernmost point, and fitting the path alone could leave it out of view.
    await controller.zoomToSpan([...path, phone], { left: 25, top: 170, right: 25, bottom: 25 });
    if (props.move) {
      await controller.addSmoothMoveMarker({
        path,
        iconProvider: 'assets/images/ic_trail_dot.png',
        durationMs: 10000,
      });
    }
  };

  const clicked = (marker: Marker): boolean => {
    // The updater form appends to the current list even if the map still holds an older copy of
    // this callback. A marker without a title adds an empty string.
    setTaps((list) => [...list, marker.title ?? '']);
    // Only the map_view_info_window case returns false here; the others report the tap as handled.
    return props.handled;
  };

  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <OfflineAmapView
        mapType="standard"
        showZoomControl={props.zoomButtons === true}
        showScaleControl
        zoomLevel={16}
        centerCoordinate={path[0]!}
        maskDelay={0}
        myLocationSource={fixedPhone}
        onMapCreated={created}
        onMarkerClicked={clicked}
        onMapMoveEnd={(position) => {
          // The count makes a finished move visible even when the zoom is unchanged. Until the
          // first move ends, data-last-zoom is empty; after that, a zoom of 16 reads 16.000.
          setMoves((n) => n + 1);
          setLastMove(position);
        }}
      />
      <div
        id="map-status"
        data-taps={taps.join(',')}
        data-moves={moves}
        data-last-zoom={lastMove?.zoom.toFixed(3) ?? ''}
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          top: 8,
          padding: '6px 10px',
          borderRadius: 8,
          background: 'rgba(255,255,255,0.9)',
          fontSize: 12,
          color: '#333',
          pointerEvents: 'none',
        }}
      >
        点按: {taps.join('、') || '无'} · 移动结束: {moves}
      </div>
    </div>
  );
}

export default {
  map_view: () => <MapCase handled move={false} />,
  map_view_info_window: () => <MapCase handled={false} move={false} />,
  map_view_replay: () => <MapCase handled move />,
  map_view_zoom_buttons: () => <MapCase handled move={false} zoomButtons />,
};
