import type { LocationClient } from './location_client';
import { PlatformLocationClient } from './platform_location_client';
import type { TraceClient } from './trace_client';
import { OfflineTraceClient } from './offline_trace_client';

let location: LocationClient | null = null;
let trace: TraceClient | null = null;

/** The app's one location client; created on first use. */
export function locationClient(): LocationClient {
  location ??= new PlatformLocationClient();
  return location;
}

/** Installs another location client (a provider backend, or a fake in tests); null restores the default. */
export function setLocationClient(next: LocationClient | null): void {
  location = next;
}

/** The app's trace correction; created on first use. */
export function traceClient(): TraceClient {
  trace ??= new OfflineTraceClient();
  return trace;
}

export function setTraceClient(next: TraceClient | null): void {
  trace = next;
}
