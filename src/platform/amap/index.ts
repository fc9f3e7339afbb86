// The map, location, trace and search layer. App code imports from here.
export { LatLng } from './lat_lng';
export * from './amap_types';
export { AmapSdk, AmapKeyError } from './amap_sdk';
export type { AmapKeys } from './amap_sdk';
export { AmapView, setMapBackend, currentMapBackend } from './amap_view';
export type { MapBackend } from './map_backend';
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
export { locationClient, setLocationClient, traceClient, setTraceClient } from './amap_services';
export { distanceBetween } from './geometry';
