import type { ComponentType } from 'react';
import type { AmapViewProps } from './amap_types';

/**
 * One provider of maps. The app only sees `AmapView` and `AmapController`;
 * a backend for the real map provider plugs in here beside the offline one.
 */
export interface MapBackend {
  readonly name: string;
  readonly View: ComponentType<AmapViewProps>;
}
