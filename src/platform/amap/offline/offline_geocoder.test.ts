/*
 * Runs nine points through one geocoder with its default place table and compares the full address
 * and the district of each result. The lookups read the real bundled tables, so an edit to a
 * place, a road or an outline can change an expected string.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { OfflineGeocoder } from './offline_geocoder';

describe('OfflineGeocoder', () => {
  // One instance serves all rows, since a lookup leaves nothing behind in it; the loaded tables
  // are held by the module.
  const offline = new OfflineGeocoder();

  it.each([
    {
      rule: 'a point on Wangfujing reads as that road in Dongcheng',
      point: new LatLng(39.9151, 116.4112),
      address: '北京市东城区东华门街道王府井大街',
      district: '东城区',
    },
    {
      rule: 'a point in Zhongguancun reads as Haidian',
      point: new LatLng(39.9838, 116.3165),
      address: '北京市海淀区中关村街道中关村大街',
      district: '海淀区',
    },
    {
      rule: 'the nearest road wins between two close ones',
      point: new LatLng(39.9092, 116.442),
      address: '北京市朝阳区建外街道建国门外大街',
      district: '朝阳区',
    },
    {
      rule: 'the district comes from its outline: west of the second ring road is Xicheng',
      point: new LatLng(39.9245, 116.365),
      address: '北京市西城区金融街街道阜成门内大街',
      district: '西城区',
    },
    {
      rule: 'a point of Beijing away from every road of the extract keeps its district',
      point: new LatLng(40.45, 116.0),
      address: '北京市延庆区',
      district: '延庆区',
    },
    {
      rule: 'a point in another city reads as its province, city and district',
      point: new LatLng(30.2592, 120.13),
      address: '浙江省杭州市西湖区',
      district: '西湖区',
    },
    {
      rule: 'a point in another municipality names it once',
      point: new LatLng(31.2304, 121.4737),
      address: '上海市黄浦区',
      district: '黄浦区',
    },
    {
      rule: 'a point outside China knows nothing',
      point: new LatLng(48.8566, 2.3522),
      address: '',
      district: '',
    },
    {
      rule: 'a point that is not a position knows nothing',
      point: new LatLng(Number.NaN, 116.4),
      address: '',
      district: '',
    },
  ])('$rule', async ({ point, address, district }) => {
    // Unknown points must resolve to empty strings: a rejected lookup fails its row. The district
    // is compared separately because a right address would not show a wrong district field.
    const result = await offline.reverseGeocode(point);
    expect(result.formattedAddress).toBe(address);
    expect(result.district).toBe(district);
  });
});
