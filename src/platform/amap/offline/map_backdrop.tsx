import type { ReactElement } from 'react';
import type { MapScene } from './map_scene';
import { LatLng } from '../lat_lng';
import {
  formatDistance,
  graticuleStep,
  maxLatitude,
  metresPerPixel,
  niceDistance,
} from '../geometry';

const lineColour = '#d8d2c4';
const labelColour = '#8a8475';

function formatDegrees(value: number, step: number, positive: string, negative: string): string {
  const decimals = Math.max(0, Math.ceil(-Math.log10(step)));
  const text = Math.abs(value).toFixed(decimals);
  if (Number(text) === 0) return `0°`;
  return `${text}°${value > 0 ? positive : negative}`;
}

/** The ground: meridians and parallels at a spacing that suits the zoom, labelled at the edges. */
export function MapBackdrop(props: { scene: MapScene }): ReactElement {
  const { scene } = props;
  const { width, height } = scene.size;
  const step = graticuleStep(scene.zoom, 70);
  const topLeft = scene.fromScreen({ x: 0, y: 0 });
  const bottomRight = scene.fromScreen({ x: width, y: height });
  // Longitudes are read unwrapped from the centre so that lines across the antimeridian still line up.
  const west = scene.center.longitude - ((scene.center.longitude - topLeft.longitude + 360) % 360);
  const spanLng = (bottomRight.longitude - topLeft.longitude + 360) % 360 || 360;
  const meridians: number[] = [];
  for (
    let lng = Math.ceil(west / step) * step;
    lng <= west + spanLng && meridians.length < 60;
    lng += step
  ) {
    meridians.push(lng);
  }
  const parallels: number[] = [];
  const south = Math.max(-maxLatitude, bottomRight.latitude);
  const north = Math.min(maxLatitude, topLeft.latitude);
  for (
    let lat = Math.ceil(south / step) * step;
    lat <= north && parallels.length < 60;
    lat += step
  ) {
    parallels.push(lat);
  }
  return (
    <svg
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      width={width}
      height={height}
      aria-hidden="true"
      data-testid="amap-graticule"
    >
      {meridians.map((lng) => {
        const x = scene.toScreen(new LatLng(scene.center.latitude, lng)).x;
        const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
        return (
          <g key={`m${lng}`}>
            <line x1={x} y1={0} x2={x} y2={height} stroke={lineColour} strokeWidth={1} />
            <text x={x + 3} y={12} fontSize={10} fill={labelColour}>
              {formatDegrees(wrapped, step, 'E', 'W')}
            </text>
          </g>
        );
      })}
      {parallels.map((lat) => {
        const y = scene.toScreen(new LatLng(lat, scene.center.longitude)).y;
        return (
          <g key={`p${lat}`}>
            <line x1={0} y1={y} x2={width} y2={y} stroke={lineColour} strokeWidth={1} />
            <text x={3} y={y - 3} fontSize={10} fill={labelColour}>
              {formatDegrees(lat, step, 'N', 'S')}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/** The scale bar at the bottom left: a round length at the centre's latitude. */
export function ScaleBar(props: { scene: MapScene }): ReactElement {
  const { scene } = props;
  const perPixel = metresPerPixel(scene.center.latitude, scene.zoom);
  const metres = niceDistance(perPixel * 100);
  const px = metres / perPixel;
  return (
    <div
      data-testid="amap-scale"
      data-metres={metres}
      style={{
        position: 'absolute',
        left: 12,
        bottom: 14,
        pointerEvents: 'none',
        fontSize: 11,
        color: '#333',
      }}
    >
      <div style={{ marginBottom: 2 }}>{formatDistance(metres)}</div>
      <div
        style={{
          width: px,
          height: 4,
          borderLeft: '2px solid #333',
          borderRight: '2px solid #333',
          borderBottom: '2px solid #333',
        }}
      />
    </div>
  );
}
