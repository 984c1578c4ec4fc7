import { expect, it } from 'vitest';
import { shownRegions, shownShareList } from './vip_package';

const item = (skuName: string) => ({ skuName });

it.each([
  [
    'regions beside the general list: the regions only, "优惠套餐" left out',
    { regionList: [{ packageType: '体验套餐', val: [item('a')] }, { packageType: '优惠套餐', val: [item('b')] }, { packageType: '年度套餐' }], shareList: [item('c')] },
    [['体验套餐', 1], ['年度套餐', 0]],
    null,
  ],
  ['an empty region list: the general list', { regionList: [], shareList: [item('c')] }, [], 1],
  ['no lists at all: nothing', {}, [], null],
  ['an empty general list: nothing', { shareList: [] }, [], null],
])('%s', (_case, data, regions, share) => {
  expect(shownRegions(data).map((region) => [region.title, region.items.length])).toEqual(regions);
  expect(shownShareList(data)?.length ?? null).toBe(share);
});
