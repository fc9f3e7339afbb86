import type { PositionReading, PositionRequest, PositionSource } from './position_source';

/** A reading for tests, already in the provider's datum unless `extra` says otherwise. */
export function reading(
  latitude: number,
  longitude: number,
  extra: Partial<PositionReading> = {},
): PositionReading {
  return {
    latitude,
    longitude,
    accuracy: 15,
    speed: null,
    heading: null,
    timestamp: 1000,
    datum: 'gcj02',
    ...extra,
  };
}

/** For tests: answers each request with the next scripted reading or error. */
export function scriptedSource(
  script: (PositionReading | Error)[],
): PositionSource & { requests: PositionRequest[] } {
  const requests: PositionRequest[] = [];
  return {
    requests,
    async current(request) {
      requests.push(request);
      const next = script.shift();
      if (next === undefined) throw new Error('script ran out');
      if (next instanceof Error) throw next;
      return next;
    },
  };
}
