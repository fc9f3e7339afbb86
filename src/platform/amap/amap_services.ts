import type { LocationClient } from './location_client';
import type { MapBackend } from './map_backend';
import { createOfflineBackend } from './offline/offline_backend';
import type { TraceClient } from './trace_client';

let backend: MapBackend | null = null;
let location: LocationClient | null = null;
let trace: TraceClient | null = null;

/** The backend chosen at start-up; the offline one until then. */
export function currentMapBackend(): MapBackend {
  backend ??= createOfflineBackend();
  return backend;
}

export function setMapBackend(next: MapBackend | null): void {
  backend = next;
}

/** The app's one location client. */
export function locationClient(): LocationClient {
  return location ?? currentMapBackend().locationClient;
}

/** Installs another location client (a fake in tests); null restores the backend's. */
export function setLocationClient(next: LocationClient | null): void {
  location = next;
}

/** The app's trace correction. */
export function traceClient(): TraceClient {
  return trace ?? currentMapBackend().traceClient;
}

export function setTraceClient(next: TraceClient | null): void {
  trace = next;
}
