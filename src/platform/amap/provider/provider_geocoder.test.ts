/*
 * Checks reverse geocoding against a fake provider whose answer each case sets beforehand. The
 * table runs complete and empty answers through the same call and compares the result with the
 * app's form, while a separate test covers the rejected promise. The recorded calls also show the
 * order in which the coordinates were sent.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { fakeAmap, type GeocoderAnswer } from '../../../../test/fakes/fake_amap';
import { ProviderGeocoder } from './provider_geocoder';

/**
 * The city is an empty array here, not an empty string, so the code has to cope with a value that
 * is no text.
 */
const beijing = {
  formattedAddress: '北京市东城区东华门街道王府井大街',
  addressComponent: {
    province: '北京市',
    city: [],
    district: '东城区',
    township: '东华门街道',
    street: '王府井大街',
  },
};

describe('the provider reverse geocoding', () => {
  it.each<{ rule: string; answer: GeocoderAnswer; result: object }>([
    {
      rule: 'a municipality gives its province as the city',
      answer: { status: 'complete', result: { regeocode: beijing } },
      result: {
        formattedAddress: '北京市东城区东华门街道王府井大街',
        province: '北京市',
        city: '北京市',
        district: '东城区',
        township: '东华门街道',
        street: '王府井大街',
      },
    },
    {
      rule: 'a city of a province is kept',
      answer: {
        status: 'complete',
        result: {
          regeocode: {
            formattedAddress: '广东省深圳市福田区',
            addressComponent: { province: '广东省', city: '深圳市', district: '福田区' },
          },
        },
      },
      result: { province: '广东省', city: '深圳市', district: '福田区', township: '' },
    },
    {
      rule: 'no data gives empty texts',
      answer: { status: 'no_data', result: {} },
      result: { formattedAddress: '', province: '', city: '' },
    },
  ])('$rule', async ({ answer, result }) => {
    const fake = fakeAmap();
    fake.geocodeAnswer = () => answer;
    const found = await new ProviderGeocoder(async () => fake.namespace).reverseGeocode(
      new LatLng(39.9147, 116.4109),
    );
    // A partial match: fields a case doesn't list, such as the street in the second one, are not
    // checked.
    expect(found).toMatchObject(result);
    // The provider takes longitude first.
    expect(fake.geocodeCalls[0]?.location).toEqual([116.4109, 39.9147]);
  });

  it('fails with the provider message on an error', async () => {
    const fake = fakeAmap();
    // On an error the result is a plain text instead of an object, and that text must reach the
    // caller.
    fake.geocodeAnswer = () => ({ status: 'error', result: 'INVALID_USER_KEY' });
    await expect(
      new ProviderGeocoder(async () => fake.namespace).reverseGeocode(new LatLng(39.9, 116.4)),
    ).rejects.toThrow('INVALID_USER_KEY');
  });
});
