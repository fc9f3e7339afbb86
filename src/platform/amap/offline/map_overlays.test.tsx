// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { MapScene } from './map_scene';
import { MarkerIcon, SmoothMoveIcon } from './map_overlays';
import { Placements } from './placements';

function place() {
  const scene = new MapScene({ center: new LatLng(39.9, 116.4), zoom: 16 });
  scene.setViewSize(412, 800);
  return { scene, placements: new Placements() };
}

describe('the offline map icons', () => {
  it.each([
    { ratio: 1, file: 'assets/images/ic_trail_start.png', size: '100px' },
    { ratio: 2, file: 'assets/images/2.0x/ic_trail_start.png', size: '50px' },
    { ratio: 3, file: 'assets/images/3.0x/ic_trail_start.png', size: '33.33' },
  ])('a marker at $ratio device pixels a point draws $file', async ({ ratio, file, size }) => {
    const { scene, placements } = place();
    const marker = await scene.addMarker({
      coordinate: new LatLng(39.9, 116.4),
      title: '起点',
      iconProvider: 'assets/images/ic_trail_start.png',
      imageConfiguration: { devicePixelRatio: ratio },
      width: 100,
      height: 100,
    });
    const { container } = render(
      <MarkerIcon marker={marker} ratio={1} scene={scene} placements={placements} />,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toMatch(new RegExp(`${file.replaceAll('.', '\\.')}$`));
    const box = container.querySelector<HTMLElement>('[data-testid="amap-marker"]');
    expect(box?.style.width.startsWith(size)).toBe(true);
  });

  it('the replay dot takes the variant of its ratio too', async () => {
    const { scene, placements } = place();
    const move = await scene.addSmoothMoveMarker({
      path: [new LatLng(39.9, 116.4), new LatLng(39.901, 116.4)],
      iconProvider: 'assets/images/ic_trail_dot.png',
      imageConfiguration: { devicePixelRatio: 3 },
      durationMs: 10000,
    });
    const { container } = render(
      <SmoothMoveIcon
        id={move.id}
        startedAt={scene.now()}
        ratio={1}
        scene={scene}
        placements={placements}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/3\.0x\/ic_trail_dot\.png$/,
    );
  });
});
