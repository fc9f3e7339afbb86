// The map, location, trace and search layer. App code imports from here.
export { LatLng } from './lat_lng';
export * from './amap_types';
export { AmapSdk, AmapKeyError } from './amap_sdk';
export type { AmapKeys } from './amap_sdk';
export { AmapView } from './amap_view';
export { MapBackendProvider, useMapBackend } from './map_backend_context';
export { ControllerSlot } from './controller_slot';
export type { MapBackend } from './map_backend';
export type { Geocoder, ReGeocodeResult } from './geocoder_types';
export type {
  AmapLocation,
  LocationClient,
  LocationMode,
  LocationOptions,
  LocationStream,
} from './location_client';
export { locationErrorCodes } from './location_client';
export type { TraceClient, TraceListener, TraceLocation } from './trace_client';
export { traceErrorCodes } from './trace_client';
export { distanceBetween } from './geometry';
