/*
 * Checks which points the refining keeps and how they are packed, then the count kept from the
 * made-up warm-up day.
 */
import { describe, expect, it } from 'vitest';
import { TLocation } from '../../../data/model/location';
import { unpackLocations } from '../../../platform/amap/trace_client';
import { refineTrail, warmUpRefining } from './trail_refine';

describe('refineTrail', () => {
  it('packs the kept points in order, five numbers each, and nothing past them', () => {
    const packed = refineTrail([
      new TLocation({ latitude: 39.9, longitude: 116.3, speed: 2, bearing: 10, recordTime: 1 }),
      new TLocation({ latitude: 39.9 + 2.7e-5, longitude: 116.3, recordTime: 2 }),
      new TLocation({ latitude: 39.9 + 5.4e-5, longitude: 116.3, recordTime: 3 }),
    ]);
    // The second point lies about 3 m from the first and is dropped; the third, about 6 m from the
    // first, is kept. Its missing speed and bearing become 0.
    expect(Array.from(packed)).toEqual([39.9, 116.3, 2, 10, 1, 39.9 + 5.4e-5, 116.3, 0, 0, 3]);
    expect(unpackLocations(packed).map((p) => p.time)).toEqual([1, 3]);
  });

  it('warms up on a made-up day whose 4 m steps it drops and keeps the rest', () => {
    // 1,440 points in steps of 4 m and 8 m: each 4 m step is dropped, every 12 m a point kept.
    expect(warmUpRefining()).toBe(720);
  });
});
