import type { ReactElement } from 'react';
import type { AmapViewProps } from './amap_types';
import { useMapBackend } from './map_backend_context';

/** The map view; draws through the backend of its context. */
export function AmapView(props: AmapViewProps): ReactElement {
  const { View } = useMapBackend();
  return <View {...props} />;
}
