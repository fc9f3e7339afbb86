/*
 * Lays two stacked buttons over the map that step the scene's zoom up or down around the middle of
 * its view. Both go through one handler, which reports the end of the move to the scene only if
 * the zoom changed.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { MapScene } from './map_scene';

const zoomButtonStyle: CSSProperties = {
  width: 44,
  height: 44,
  border: 'none',
  background: '#fff',
  color: '#333',
  fontSize: 22,
  lineHeight: '44px',
  padding: 0,
  cursor: 'pointer',
};

/** The map's own zoom in and out buttons, one whole level a tap. */
export function ZoomButtons(props: { scene: MapScene }): ReactElement {
  const { scene } = props;
  const zoomBy = (delta: number): void => {
    const before = scene.zoom;
    const centre = { x: scene.size.width / 2, y: scene.size.height / 2 };
    // Rounding before the step lands a fractional zoom on a whole level: from 12.4 plus gives 13,
    // from 12.6 it gives 14.
    scene.zoomAround(centre, Math.round(before) + delta);
    if (scene.zoom !== before) scene.endMove();
  };
  return (
    <div
      data-testid="amap-zoom-control"
      data-map-control
      style={{
        position: 'absolute',
        right: 12,
        bottom: 40,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        borderRadius: 4,
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        background: '#ddd',
        pointerEvents: 'auto',
      }}
    >
      <button type="button" aria-label="放大" style={zoomButtonStyle} onClick={() => zoomBy(1)}>
        +
      </button>
      <button type="button" aria-label="缩小" style={zoomButtonStyle} onClick={() => zoomBy(-1)}>
        −
      </button>
    </div>
  );
}
