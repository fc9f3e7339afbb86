import type { ComponentType } from 'react';
import type { AmapViewProps } from './amap_types';
import type { Geocoder } from './geocoder_types';
import type { LocationClient } from './location_client';
import type { TraceClient } from './trace_client';

/**
 * One provider of maps and of the services that come with them. The app
 * reaches all four through this object; a new provider is one more backend.
 */
export interface MapBackend {
  readonly name: string;
  readonly View: ComponentType<AmapViewProps>;
  readonly geocoder: Geocoder;
  readonly traceClient: TraceClient;
  readonly locationClient: LocationClient;
}
