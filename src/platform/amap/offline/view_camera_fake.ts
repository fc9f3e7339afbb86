import { LatLng } from '../lat_lng';
import type { ViewCamera } from './map_paths';

/** The centre of the cameras the frame tests look through. */
export const beijing = new LatLng(39.909, 116.397);

/** A phone-sized view of 400 by 800 at `zoom` over `center`. */
export const camera = (zoom: number, center = beijing): ViewCamera => ({
  center,
  zoom,
  width: 400,
  height: 800,
});
