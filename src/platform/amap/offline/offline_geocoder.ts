/*
 * Turns a position into a Chinese address from a short table of Beijing places held here and
 * larger geodata tables imported on demand. A lookup first rejects coordinates that are not
 * finite, then waits for the tables, then asks which Beijing district holds the point. That answer
 * picks the path: a district leads to a township and a road, null leads to the nearest district
 * centre of the country. The loaded tables are shared by all instances through one module-level
 * promise, while the list of places belongs to each instance.
 */
import type { Geocoder, ReGeocodeResult } from '../geocoder_types';
import { nothingKnown } from '../geocoder_types';
import { distanceBetween } from '../geometry';
import { LatLng } from '../lat_lng';
import type * as GeodataModule from './geodata';

/** One named place of the table: the township a point near it lies in. */
export interface Place {
  /**
   * Must be spelled exactly as the geodata outlines name the district, because the township search
   * compares the two with ===.
   */
  readonly district: string;
  readonly township: string;
  readonly street: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Equal to the city on purpose of the result's shape: both fields are filled, but the address text
 * uses the province alone, so 北京市 appears once.
 */
const province = '北京市';
const city = '北京市';

/** Places of Beijing's inner districts, the city the stand-in service's family lives in. */
export const beijingPlaces: readonly Place[] = [
  {
    district: '东城区',
    township: '东华门街道',
    street: '王府井大街',
    latitude: 39.9147,
    longitude: 116.4109,
  },
  {
    district: '东城区',
    township: '景山街道',
    street: '景山前街',
    latitude: 39.9257,
    longitude: 116.3969,
  },
  {
    district: '东城区',
    township: '和平里街道',
    street: '和平里中街',
    latitude: 39.9584,
    longitude: 116.4175,
  },
  {
    district: '东城区',
    township: '东直门街道',
    street: '东直门内大街',
    latitude: 39.9406,
    longitude: 116.4301,
  },
  {
    district: '东城区',
    township: '天坛街道',
    street: '天坛东路',
    latitude: 39.8822,
    longitude: 116.4109,
  },
  {
    district: '西城区',
    township: '西长安街街道',
    street: '西长安街',
    latitude: 39.9075,
    longitude: 116.3836,
  },
  {
    district: '西城区',
    township: '金融街街道',
    street: '金融大街',
    latitude: 39.9152,
    longitude: 116.3594,
  },
  {
    district: '西城区',
    township: '什刹海街道',
    street: '地安门西大街',
    latitude: 39.9336,
    longitude: 116.3869,
  },
  {
    district: '西城区',
    township: '德胜街道',
    street: '德胜门外大街',
    latitude: 39.9535,
    longitude: 116.3737,
  },
  {
    district: '西城区',
    township: '广安门内街道',
    street: '广安门内大街',
    latitude: 39.8895,
    longitude: 116.3601,
  },
  {
    district: '朝阳区',
    township: '建外街道',
    street: '建国门外大街',
    latitude: 39.9087,
    longitude: 116.4436,
  },
  {
    district: '朝阳区',
    township: '三里屯街道',
    street: '工人体育场北路',
    latitude: 39.9331,
    longitude: 116.4471,
  },
  {
    district: '朝阳区',
    township: '望京街道',
    street: '阜通东大街',
    latitude: 39.9965,
    longitude: 116.4703,
  },
  {
    district: '朝阳区',
    township: '亚运村街道',
    street: '北辰东路',
    latitude: 40.0031,
    longitude: 116.3972,
  },
  {
    district: '朝阳区',
    township: '双井街道',
    street: '东三环中路',
    latitude: 39.8934,
    longitude: 116.4614,
  },
  {
    district: '朝阳区',
    township: '八里庄街道',
    street: '朝阳路',
    latitude: 39.9186,
    longitude: 116.5018,
  },
  {
    district: '海淀区',
    township: '中关村街道',
    street: '中关村大街',
    latitude: 39.9841,
    longitude: 116.3161,
  },
  {
    district: '海淀区',
    township: '海淀街道',
    street: '海淀大街',
    latitude: 39.9826,
    longitude: 116.3027,
  },
  {
    district: '海淀区',
    township: '紫竹院街道',
    street: '中关村南大街',
    latitude: 39.9441,
    longitude: 116.327,
  },
  {
    district: '海淀区',
    township: '清华园街道',
    street: '双清路',
    latitude: 40.0049,
    longitude: 116.3326,
  },
  {
    district: '海淀区',
    township: '万寿路街道',
    street: '复兴路',
    latitude: 39.9066,
    longitude: 116.2966,
  },
  {
    district: '丰台区',
    township: '丰台街道',
    street: '丰台北路',
    latitude: 39.8635,
    longitude: 116.2872,
  },
  {
    district: '丰台区',
    township: '方庄地区',
    street: '蒲芳路',
    latitude: 39.8663,
    longitude: 116.4304,
  },
  {
    district: '石景山区',
    township: '八角街道',
    street: '石景山路',
    latitude: 39.907,
    longitude: 116.2113,
  },
  {
    district: '通州区',
    township: '北苑街道',
    street: '新华大街',
    latitude: 39.9081,
    longitude: 116.6529,
  },
  {
    district: '昌平区',
    township: '城北街道',
    street: '政府街',
    latitude: 40.2204,
    longitude: 116.2317,
  },
  {
    district: '大兴区',
    township: '兴丰街道',
    street: '兴华大街',
    latitude: 39.7269,
    longitude: 116.3382,
  },
  {
    district: '顺义区',
    township: '胜利街道',
    street: '府前中街',
    latitude: 40.1301,
    longitude: 116.6545,
  },
];

/** A township of the table names a point only this close to it. */
export const townshipReachMetres = 2_500;
/** A road of the street extract names a point only this close to it. */
export const streetReachMetres = 300;

type Geodata = typeof GeodataModule;
/**
 * Holds the promise rather than the module, so lookups that start while the tables are still
 * loading wait for the same import.
 */
let geodata: Promise<Geodata> | null = null;

// The tables are large next to the app's first screen: they load on the first lookup.
function loadGeodata(): Promise<Geodata> {
  // The assignment happens before anything is awaited, so two calls in a row cannot both start a
  // load.
  geodata ??= import('./geodata');
  return geodata;
}

/**
 * Reverse geocoding without network. Inside Beijing: the district from its
 * outline, the township of the nearest known place, and the nearest road of
 * the street extract. Elsewhere in China: province, city and district of the
 * nearest district centre. Outside China: nothing ("").
 */
export class OfflineGeocoder implements Geocoder {
  /**
   * Another list replaces the default one entirely and affects townships alone; districts and
   * roads still come from the geodata.
   */
  constructor(private readonly places: readonly Place[] = beijingPlaces) {}

  async reverseGeocode(point: LatLng): Promise<ReGeocodeResult> {
    // Comes before the load, so a NaN or infinite coordinate costs no import and never reaches the
    // distance comparisons, where NaN makes every test false.
    if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return nothingKnown;
    const geo = await loadGeodata();
    // Null means that no Beijing district was found for the point, and the lookup goes on to the
    // nationwide branch below.
    const district = geo.beijingDistrictOf(point);
    if (district !== null) {
      const township = this.#township(point, district);
      // The road is asked for by point and reach, without the district. With none in reach the
      // text simply ends earlier: 北京市延庆区 has neither township nor road.
      const street = geo.nearestRoad(point, streetReachMetres) ?? '';
      return {
        formattedAddress: `${province}${district}${township}${street}`,
        province,
        city,
        district,
        township,
        street,
      };
    }
    const place = geo.nearestDistrict(point);
    if (place === null) return nothingKnown;
    // A municipality is its own province: 上海市 with 上海市 gives 上海市黄浦区, while 浙江省 with 杭州市 keeps
    // both. The result's city field is filled either way.
    const cityText = place.city === place.province ? '' : place.city;
    return {
      formattedAddress: `${place.province}${cityText}${place.district}`,
      province: place.province,
      city: place.city,
      district: place.district,
      township: '',
      street: '',
    };
  }

  #township(point: LatLng, district: string): string {
    let best: Place | null = null;
    // Starting at the reach makes one comparison do two jobs: it drops places too far away and
    // keeps the nearest of the rest.
    let bestDistance = townshipReachMetres;
    for (const place of this.places) {
      // A nearer place across the district border is passed over, so the township cannot
      // contradict the district already found.
      if (place.district !== district) continue;
      const d = distanceBetween(point, new LatLng(place.latitude, place.longitude));
      // Strictly less: a place exactly 2,500 m away does not count, and of two equally near ones
      // the earlier in the list stays. For 39.9245, 116.365 in 西城区, 金融街街道 at about 1,140 m beats
      // 什刹海街道 at about 2,120 m.
      if (d < bestDistance) {
        best = place;
        bestDistance = d;
      }
    }
    return best?.township ?? '';
  }
}
