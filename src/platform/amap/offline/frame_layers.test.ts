import { describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { FrameLayers } from './frame_layers';
import { camera } from './view_camera_fake';

function started(zoom = 16): FrameLayers<'lines' | 'ground'> {
  const layers = new FrameLayers(['lines', 'ground'] as const);
  expect(layers.follow(camera(zoom))).toBe('redrawn');
  return layers;
}

/** Three layers after a call set the camera on another level and place. */
function jumpedFar() {
  const layers = new FrameLayers(['lines', 'ground', 'labels'] as const);
  layers.follow(camera(16));
  const old = layers.shown!.lines;
  const far = camera(14.4, new LatLng(39.95, 116.45));
  expect(layers.follow(far, true)).toBe('redrawn');
  return { layers, old, far };
}

describe('frame layers', () => {
  it('draw nothing before the view has a size, then every layer in one frame at the level', () => {
    const layers = new FrameLayers(['lines', 'ground'] as const);
    expect(layers.follow({ ...camera(16), width: 0 })).toBe('settled');
    expect(layers.shown).toBeNull();
    expect(layers.follow(camera(15.7))).toBe('redrawn');
    expect(layers.shown?.lines.level).toBe(16);
    expect(layers.shown?.ground).toBe(layers.shown?.lines);
  });

  it('keep their frames while the camera pans and zooms within them', () => {
    const layers = started();
    const before = layers.shown;
    expect(layers.follow(camera(16.3, new LatLng(39.9095, 116.3975)))).toBe('settled');
    expect(layers.shown).toBe(before);
    expect(layers.catchUp()).toBeNull();
  });

  it('take the next level one by one, the lines first, while the old frame still fills the view', () => {
    const layers = started();
    const old = layers.shown!.lines;
    expect(layers.follow(camera(16.6))).toBe('lagging');
    expect(layers.shown).toEqual({ lines: old, ground: old });
    // The pinch goes on before the layers caught up: they take the newest frame.
    expect(layers.follow(camera(16.8))).toBe('lagging');
    expect(layers.catchUp()).toBe('lines');
    expect(layers.shown!.lines.level).toBe(17);
    expect(layers.shown!.ground).toBe(old);
    expect(layers.follow(camera(16.85))).toBe('lagging');
    expect(layers.catchUp()).toBe('ground');
    expect(layers.shown!.ground).toBe(layers.shown!.lines);
    expect(layers.catchUp()).toBeNull();
    expect(layers.follow(camera(16.9))).toBe('settled');
  });

  it('ask for a new frame before a pan reaches the edge of the one shown', () => {
    const layers = started();
    // About 370 px east: inside the 400 px margin, within a quarter of it from the edge.
    expect(layers.follow(camera(16, new LatLng(39.909, 116.4049)))).toBe('lagging');
    expect(layers.catchUp()).toBe('lines');
    expect(layers.catchUp()).toBe('ground');
    expect(layers.follow(camera(16, new LatLng(39.909, 116.405)))).toBe('settled');
  });

  it('draw at once only the layer that lags so far behind a zoom out that it no longer fills the view', () => {
    const layers = started();
    expect(layers.follow(camera(15.4))).toBe('lagging');
    expect(layers.catchUp()).toBe('lines');
    const lines = layers.shown!.lines;
    expect(lines.level).toBe(15);
    expect(layers.shown!.ground.level).toBe(16);
    // At 14.4 the ground's frame of level 16 leaves the view uncovered; the lines' still fills it.
    expect(layers.follow(camera(14.4))).toBe('redrawn');
    expect(layers.shown!.lines).toBe(lines);
    expect(layers.shown!.ground.level).toBe(14);
    // The lines take the new level later, as they would have without the ground.
    expect(layers.follow(camera(14.4))).toBe('lagging');
    expect(layers.catchUp()).toBe('lines');
    expect(layers.shown!.lines).toBe(layers.shown!.ground);
    expect(layers.follow(camera(14.4))).toBe('settled');
  });

  it('make a frame while a zoom out goes on that still fills the view a level further out', () => {
    // A frame of level 15 drawn where the camera first stood leaves the view at 13.8 uncovered.
    const first = started(15.4);
    expect(first.shown!.lines.level).toBe(15);
    expect(first.follow(camera(13.8))).toBe('redrawn');
    // The same level taken on the way out from 16 still covers it: the layers catch up one by one.
    const out = started(16);
    expect(out.follow(camera(15.4))).toBe('lagging');
    expect(out.catchUp()).toBe('lines');
    expect(out.catchUp()).toBe('ground');
    const shown = out.shown;
    expect(shown!.lines.level).toBe(15);
    expect(out.follow(camera(13.8))).toBe('lagging');
    expect(out.shown).toBe(shown);
    expect(out.next?.frame.level).toBe(14);
  });

  it('never draw at once a layer that may lag, however far the camera went: it catches up behind the others', () => {
    const layers = new FrameLayers(['lines', 'labels', 'ground'] as const, ['labels']);
    layers.follow(camera(16));
    const old = layers.shown!.labels;
    // Past the margin and out a level: no old frame fills the view.
    const far = camera(14.8, new LatLng(39.909, 116.42));
    expect(layers.follow(far)).toBe('redrawn');
    expect(layers.shown!.lines.level).toBe(15);
    expect(layers.shown!.ground).toBe(layers.shown!.lines);
    expect(layers.shown!.labels).toBe(old);
    expect(layers.follow(far)).toBe('lagging');
    expect(layers.catchUp()).toBe('labels');
    expect(layers.shown!.labels).toBe(layers.shown!.lines);
    expect(layers.follow(far)).toBe('settled');
  });

  it.each([
    { rule: 'a jump past the margin', to: camera(16, new LatLng(39.909, 116.42)), level: 16 },
    { rule: 'zooming out a level and more', to: camera(14.8), level: 15 },
    { rule: 'zooming in more than two levels', to: camera(18.6), level: 19 },
  ])(
    'draw every layer at once after $rule, which the frame shown cannot serve',
    ({ to, level }) => {
      const layers = started();
      expect(layers.follow(to)).toBe('redrawn');
      expect(layers.shown!.lines.level).toBe(level);
      expect(layers.shown!.ground).toBe(layers.shown!.lines);
      expect(layers.follow(to)).toBe('settled');
    },
  );

  it('after a jump draw the first layer that cannot serve at once, the others catching up behind it', () => {
    const { layers, old, far } = jumpedFar();
    expect(layers.shown!.lines.level).toBe(14);
    expect(layers.shown!.ground).toBe(old);
    // Followed again where the jump went (the render placing its drawing), nothing more is drawn at once.
    expect(layers.follow(far)).toBe('lagging');
    expect(layers.shown!.ground).toBe(old);
    expect(layers.catchUp()).toBe('ground');
    expect(layers.follow(far)).toBe('lagging');
    expect(layers.catchUp()).toBe('labels');
    expect(layers.shown!.labels).toBe(layers.shown!.lines);
    expect(layers.follow(far)).toBe('settled');
  });

  it('after a jump draw at once every layer left behind as soon as a gesture moves the camera', () => {
    const { layers, old, far } = jumpedFar();
    expect(layers.follow({ ...far, zoom: 14.41 })).toBe('redrawn');
    expect(layers.shown!.ground).not.toBe(old);
    expect(layers.shown!.labels).toBe(layers.shown!.ground);
    expect(layers.shown!.ground.level).toBe(14);
  });
});
