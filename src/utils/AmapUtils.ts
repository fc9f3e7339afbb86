import type { LatLng } from '../platform/amap/lat_lng';

// Both literals are the ones the distance was always computed with; the radian factor is
// deliberately not the correctly rounded pi/180, so results match the trail service's.
const degreesToRadians = 0.01745329251994329;
const earthDiameterMetres = 12742001.5798544;

/** Distance in metres between two map points along a sphere; 0 when a point lacks a coordinate. */
export function calculateDistance(start: LatLng, end: LatLng): number {
  try {
    let lng1 = required(start.longitude, 'start longitude');
    let lat1 = required(start.latitude, 'start latitude');
    let lng2 = required(end.longitude, 'end longitude');
    let lat2 = required(end.latitude, 'end latitude');
    lng1 *= degreesToRadians;
    lat1 *= degreesToRadians;
    lng2 *= degreesToRadians;
    lat2 *= degreesToRadians;
    const x1 = Math.cos(lat1) * Math.cos(lng1);
    const y1 = Math.cos(lat1) * Math.sin(lng1);
    const z1 = Math.sin(lat1);
    const x2 = Math.cos(lat2) * Math.cos(lng2);
    const y2 = Math.cos(lat2) * Math.sin(lng2);
    const z2 = Math.sin(lat2);
    const d = Math.sqrt((x1 - x2) ** 2 + (y1 - y2) ** 2 + (z1 - z2) ** 2);
    return Math.asin(d / 2) * earthDiameterMetres;
  } catch (error) {
    console.log(`calculateDistance -> ${String(error)}`);
    return 0;
  }
}

function required(value: number | null | undefined, name: string): number {
  if (typeof value !== 'number') throw new TypeError(`${name} is missing`);
  return value;
}
