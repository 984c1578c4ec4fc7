/*
 * Pins how `carsAgentBody` fills the store request: a missing province falls back to '119000000',
 * a missing city id to an empty string, and an unknown position stays null in the body.
 */
import { describe, expect, it } from 'vitest';
import { carsAgentBody } from './cars_agent_controller';

describe('the store request of the certification', () => {
  it.each([
    ['an empty city, no position', {}, null, null, { lat: null, lon: null, dealerPrvnceId: '119000000', dealerLandCityId: '' }],
    [
      'a city with its ids and a fix',
      { city: '杭州市', provinceId: '330000', cityId: '330100' },
      30.2741,
      120.1551,
      { lat: 30.2741, lon: 120.1551, dealerPrvnceId: '330000', dealerLandCityId: '330100' },
    ],
    ['a city without ids', { city: '上海市' }, null, null, { lat: null, lon: null, dealerPrvnceId: '119000000', dealerLandCityId: '' }],
  ])('%s', (_name, city, latitude, longitude, conditions) => {
    // `toEqual` on the whole body also catches an extra condition.
    expect(carsAgentBody(city, latitude, longitude)).toEqual({ apiId: 21, conditions });
  });
});
