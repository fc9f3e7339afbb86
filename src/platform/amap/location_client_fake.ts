import { LatLng } from './lat_lng';
import { FixStream } from './fix_stream';
import type {
  AmapLocation,
  LocationClient,
  LocationOptions,
  LocationStream,
} from './location_client';

/** A fix for tests: a good reading at the point, texts and extras as given. */
export function aFix(
  latitude: number,
  longitude: number,
  extra: Partial<Omit<AmapLocation, 'latLng'>> = {},
): AmapLocation {
  return {
    latLng: new LatLng(latitude, longitude),
    address: '',
    province: '',
    city: '',
    district: '',
    speed: null,
    bearing: null,
    accuracy: 10,
    time: 0,
    errorCode: 0,
    errorInfo: '',
    datum: 'gcj02',
    ...extra,
  };
}

/** A location client driven by the test: it emits what the test scripts. */
export class ScriptedLocationClient implements LocationClient {
  readonly starts: LocationOptions[] = [];
  stops = 0;
  disposed = false;
  #stream: FixStream<AmapLocation> | null = null;

  get running(): boolean {
    return this.#stream !== null && !this.#stream.closed;
  }

  startLocation(options: LocationOptions): LocationStream {
    this.#stream?.end();
    this.starts.push(options);
    this.#stream = new FixStream<AmapLocation>();
    return this.#stream;
  }

  async stopLocation(): Promise<void> {
    this.stops++;
    this.#stream?.end();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.#stream?.end();
  }

  /** Delivers a fix on the running stream. */
  emit(fix: AmapLocation): void {
    if (this.#stream === null) throw new Error('no location started');
    this.#stream.push(fix);
  }

  /** Ends the running stream as if the SDK stopped by itself. */
  end(): void {
    this.#stream?.end();
  }

  fail(error: unknown): void {
    this.#stream?.fail(error);
  }
}
