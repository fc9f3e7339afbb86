import { memo } from 'react';
import type { ReactElement } from 'react';
import type { AmapViewProps } from './amap_types';
import { useMapBackend } from './map_backend_context';

/**
 * The map view; draws through the backend of its context. It follows its
 * controller, not its page: a page that rebuilds (a load's busy state) with
 * the same settings does not rebuild the map and all it draws.
 */
export const AmapView = memo(function AmapView(props: AmapViewProps): ReactElement {
  const { View } = useMapBackend();
  return <View {...props} />;
});
