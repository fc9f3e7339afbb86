/*
 * Turns single position readings into an endless stream of fixes, with one run active at a time. A
 * start ends the previous run, then a loop reads, converts the datum, looks up the address if
 * wanted, pushes the fix and sets the timer for the next round. The run object held in the
 * client's state is the token that tells a late read whether it still counts.
 */
import { toProviderDatum } from './datum';
import { LatLng } from './lat_lng';
import { FixStream } from './fix_stream';
import type { Geocoder, ReGeocodeResult } from './geocoder_types';
import type {
  AmapLocation,
  LocationClient,
  LocationOptions,
  LocationStream,
} from './location_client';
import { locationErrorCodes } from './location_client';
import type { PositionSource } from './position_source';
import { platformPositionSource } from './position_source';
import { amapLog } from './amap_sdk';

const noAddress: Pick<ReGeocodeResult, 'formattedAddress' | 'province' | 'city' | 'district'> = {
  formattedAddress: '',
  province: '',
  city: '',
  district: '',
};

export interface PlatformLocationClientOptions {
  /** Fills the addresses when a start asks for them: the backend's own search service. */
  readonly geocoder: Geocoder;
  readonly source?: PositionSource;
  readonly now?: () => number;
}

/**
 * Continuous location over the phone's own position readings: one reading
 * per interval, the first at once, each resolved to an address when asked.
 */
export class PlatformLocationClient implements LocationClient {
  readonly #source: PositionSource;
  readonly #geocoder: Geocoder;
  readonly #now: () => number;
  /**
   * Null while nothing runs. Its identity matters: a loop compares its own run with this one after
   * each read.
   */
  #run: { stream: FixStream<AmapLocation>; timer: ReturnType<typeof setTimeout> | null } | null =
    null;

  constructor(options: PlatformLocationClientOptions) {
    this.#source = options.source ?? platformPositionSource;
    this.#geocoder = options.geocoder;
    this.#now = options.now ?? (() => Date.now());
  }

  startLocation(options: LocationOptions): LocationStream {
    this.#halt();
    const stream = new FixStream<AmapLocation>();
    const run: { stream: FixStream<AmapLocation>; timer: ReturnType<typeof setTimeout> | null } = {
      stream,
      timer: null,
    };
    this.#run = run;
    const tick = async (): Promise<void> => {
      const fix = await this.#read(options);
      // A stop or a newer start may have come while the read was pending. Returning here drops the
      // late fix and, as no timer is set, ends this loop.
      if (this.#run !== run) return;
      stream.push(fix);
      // Set only after the read has finished, so reads of one run never overlap; a read of 2 s at
      // a 30 s interval puts the requests 32 s apart.
      run.timer = setTimeout(() => void tick(), options.intervalMs);
    };
    void tick();
    return stream;
  }

  async stopLocation(): Promise<void> {
    this.#halt();
  }

  async dispose(): Promise<void> {
    this.#halt();
  }

  #halt(): void {
    const run = this.#run;
    // Cleared before the stream ends, so a pending read no longer finds its run. A second halt
    // finds null and does nothing, which makes stop followed by dispose harmless.
    this.#run = null;
    if (run === null) return;
    if (run.timer !== null) clearTimeout(run.timer);
    run.stream.end();
  }

  async #read(options: LocationOptions): Promise<AmapLocation> {
    // The wait is kept between 10 and 30 seconds, and a cached position may be up to half an
    // interval old: an interval of 2000 ms gives a 10000 ms timeout and a maximum age of 1000 ms.
    try {
      // Converted before anything geocodes, shows or sends it.
      const reading = toProviderDatum(
        await this.#source.current({
          highAccuracy: options.mode === 'highAccuracy',
          timeoutMs: Math.max(10000, Math.min(options.intervalMs, 30000)),
          maximumAgeMs: Math.floor(options.intervalMs / 2),
        }),
      );
      const latLng = new LatLng(reading.latitude, reading.longitude);
      const place = options.needAddress ? await this.#address(latLng) : noAddress;
      return {
        latLng,
        address: place.formattedAddress,
        province: place.province,
        city: place.city,
        district: place.district,
        speed: known(reading.speed),
        bearing: known(reading.heading),
        accuracy: reading.accuracy,
        time: reading.timestamp,
        errorCode: locationErrorCodes.ok,
        errorInfo: '',
        datum: reading.datum,
      };
    } catch (error) {
      // Like the provider's SDK, a failed reading still arrives as a fix, at (0, 0).
      const denied = isPermissionError(error);
      // Zero coordinates are also a valid place, so only errorCode marks this as a failure. The
      // time comes from the client's clock, as there is no reading to take it from.
      return {
        latLng: new LatLng(0, 0),
        ...noAddress,
        address: '',
        speed: null,
        bearing: null,
        accuracy: null,
        time: this.#now(),
        errorCode: denied ? locationErrorCodes.noPermission : locationErrorCodes.failed,
        errorInfo: error instanceof Error ? error.message : String(error),
        datum: 'wgs84',
      };
    }
  }

  async #address(latLng: LatLng): Promise<typeof noAddress> {
    // Caught here and not in the caller, whose own catch would throw away a good position.
    try {
      return await this.#geocoder.reverseGeocode(latLng);
    } catch (error) {
      amapLog(`reverse geocoding failed: ${String(error)}`);
      return noAddress;
    }
  }
}

// A browser reports the heading as NaN while the phone stands still.
function known(value: number | null): number | null {
  // Infinities become null too, while 0 is kept.
  return value !== null && Number.isFinite(value) ? value : null;
}

function isPermissionError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : '';
  // Any one sign is enough: the numeric code, the plugin's string code, or the wording of an Error
  // whose code says nothing.
  return code === 1 || code === 'OS-PLUG-GLOC-0003' || /denied|permission/i.test(message);
}
