// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chatTicketOf } from './account_api';
import { locatedCityOf } from './stores_api';
import {
  agreementsOf,
  announcementsOf,
  bannersOf,
  flashSaleOf,
  homeCarsOf,
  memberPackagesOf,
  newMemberGiftList,
  promotionCouponsOf,
  serviceTagsOf,
  ticketStateOf,
  versionOf,
  weatherOf,
} from './home_api';

// Null and empty results carry different meanings, and the cases pin which input gives which. Note
// that toEqual treats a key holding undefined like a missing key, so the expected records may
// write an absent field either way.
describe('the home readers', () => {
  // In the last row link_url must be a text and pic_url a map with a url, so 7 and the bare
  // address are both dropped while the banner itself stays. The unnamed id passes through, and
  // null and 'x' are filtered out before any parsing.
  it.each([
    ['a refusal', { code: '-1', msg: '服务繁忙', data: [{ link_url: 'https://a' }] }, null],
    ['a success without a list', { code: '0', data: { link_url: 'https://a' } }, null],
    ['"0000" with a list', { code: '0000', data: [{ link_url: 'https://a' }] }, [{ link_url: 'https://a' }]],
    [
      'odd fields read as absent, other entries left out, unknown fields kept',
      { code: '0', data: [{ link_url: 7, pic_url: 'https://img', id: 3 }, null, 'x', { pic_url: { url: 'https://img/1.png' } }] },
      [{ link_url: undefined, pic_url: undefined, id: 3 }, { pic_url: { url: 'https://img/1.png' } }],
    ],
  ])('banners: %s', (_case, reply, banners) => {
    expect(bannersOf(reply)).toEqual(banners);
  });

  it('reads the service tags from "items", a number as a tag code as absent', () => {
    // type accepts a text or a number, so 2 stays; tagCode accepts only a text, so 5 is lost but
    // its entry keeps its place in the list.
    expect(serviceTagsOf({ code: '0', data: { items: [{ tagCode: 'luntai', tagName: '轮胎', type: 2 }, { tagCode: 5 }] } })).toEqual([
      { tagCode: 'luntai', tagName: '轮胎', type: 2 },
      { tagCode: undefined },
    ]);
    // A success whose items are missing gives null, not an empty list, unlike the member packages
    // below.
    expect(serviceTagsOf({ code: '0', data: {} })).toBeNull();
    // The refusal wins over the list: dataOf returns null before items is looked at.
    expect(serviceTagsOf({ code: '-1', data: { items: [] } })).toBeNull();
  });

  it('reads the announcements, numbers as texts to show', () => {
    // The number 12 is accepted but not converted; it comes back as a number.
    expect(announcementsOf({ code: '0', data: [{ content: 12, dealercode: 'D1' }] })).toEqual([{ content: 12, dealercode: 'D1' }]);
    expect(announcementsOf({ code: '0', data: {} })).toBeNull();
  });

  it.each([
    [true, ['https://h5/1']],
    [false, ['https://h5/3']],
  ])('member packages with a location %s: the matching list', (located, urls) => {
    // Both lists are present, so only the located flag can decide which one is read: homeShipList
    // when true, shareList when false.
    const reply = { code: '0', data: { homeShipList: [{ url: 'https://h5/1' }], shareList: [{ url: 'https://h5/3' }] } };
    expect(memberPackagesOf(reply, located)?.map((entry) => entry.url)).toEqual(urls);
  });

  it('member packages: a success without the list is an empty list, a refusal none', () => {
    // recordsOf gives null for the missing list, and the reader turns that into an empty list once
    // it knows the reply succeeded with a record.
    expect(memberPackagesOf({ code: '0', data: {} }, true)).toEqual([]);
    expect(memberPackagesOf({ code: '-1', msg: '服务繁忙' }, true)).toBeNull();
  });

  // Only the first entry of secondKillList is read, so 'b' never appears. This reader compares the
  // code with "0" alone, which is why "0000" gives null here although the banners accept it. A
  // null name falls back to undefined without costing the product its price of 599.
  it.each([
    ['the first product, its end written with "-"', { code: '0', data: { secondKillList: [{ name: '机油', scTime: '2026/01/02 10:00:00' }, { name: 'b' }] } }, { name: '机油', scTime: '2026-01-02 10:00:00' }],
    ['an empty list', { code: '0', data: { secondKillList: [] } }, null],
    ['"0000", which the flash sale does not answer', { code: '0000', data: { secondKillList: [{ name: 'a' }] } }, null],
    ['a null name, read as none', { code: '0', data: { secondKillList: [{ name: null, marketPrice: 599 }] } }, { name: undefined, marketPrice: 599 }],
  ])('flash sale: %s', (_case, reply, product) => {
    expect(flashSaleOf(reply)).toEqual(product);
  });

  it('reads the cars of the car card, an odd status as absent', () => {
    // vin is not named in the schema and still passes, since the other fields travel on to the
    // pages the car opens.
    expect(homeCarsOf({ code: '0', data: { vehicleOrderResult: [{ brand: '奥凡', status: 3, vin: 'V1' }] } })).toEqual([
      { brand: '奥凡', status: undefined, vin: 'V1' },
    ]);
    expect(homeCarsOf({ code: '0', data: {} })).toBeNull();
  });

  it('reads the new-member gift with the first coupon name in front', () => {
    // Only the first coupon name is used: it becomes a record of its own ahead of the packages,
    // and '其他' is dropped.
    expect(newMemberGiftList({ code: '0', data: { packList: [{ name: 'P' }], couponNames: ['洗车券', '其他'] } })).toEqual([
      { name: '洗车券' },
      { name: 'P' },
    ]);
    // A success without data still counts as an answer with no gifts; null is reserved for a code
    // other than "0".
    expect(newMemberGiftList({ code: '0' })).toEqual([]);
    expect(newMemberGiftList({ code: '-1' })).toBeNull();
  });

  // No schema is applied to these coupons, so CATEGORY comes back untouched and only the entry 3,
  // which is no record, is removed. A success without a list gives an empty list rather than null.
  it.each([
    [{ code: '0', data: [{ CATEGORY: 'A' }, 3] }, [{ CATEGORY: 'A' }]],
    [{ code: '0000' }, []],
    [{ code: '-1' }, null],
  ])('promotion coupons of %j', (reply, coupons) => {
    expect(promotionCouponsOf(reply)).toEqual(coupons);
  });

  // The state is always compared as text: the number 2 becomes '2'. A boolean is neither text nor
  // number, so it reads as absent and gives '', which stays distinct from the null of a refusal.
  it.each([
    [{ code: '0', data: { ticketState: 2 } }, '2'],
    [{ code: '0000', data: { ticketState: '1' } }, '1'],
    [{ code: '0', data: { ticketState: true } }, ''],
    [{ code: '-1', data: { ticketState: '1' } }, null],
  ])('the claim state of %j', (reply, state) => {
    expect(ticketStateOf(reply)).toBe(state);
  });

  // Only the first entry of the list counts. A weather that is not a text ends as null, the same
  // result as an empty list or a refusal.
  it.each([
    [{ code: '0', data: [{ weather: '多云' }] }, '多云'],
    [{ code: '0', data: [{ weather: 3 }] }, null],
    [{ code: '0', data: [] }, null],
    [{ code: '-1', data: [{ weather: '晴' }] }, null],
  ])('the weather of %j', (reply, weather) => {
    expect(weatherOf(reply)).toBe(weather);
  });

  // The user id may be a number and is kept as one, while a map for the ticket reads as absent. A
  // refusal gives null even when it carries a ticket.
  it.each([
    [{ code: '0', data: { idpUserID: 'U1', ticket: 'T1' } }, { idpUserID: 'U1', ticket: 'T1' }],
    [{ code: '0000', data: { idpUserID: 9, ticket: {} } }, { idpUserID: 9, ticket: undefined }],
    [{ code: '0' }, {}],
    [{ code: '-1', msg: '失败', data: { ticket: 'T1' } }, null],
  ])('the chat ticket of %j', (reply, ticket) => {
    expect(chatTicketOf(reply)).toEqual(ticket);
  });

  it('reads the privacy list in order, an entry that is no record as an empty agreement', () => {
    // Unlike the other lists, a non-record is not filtered out: 'x' becomes an empty agreement, so
    // the positions of the entries match those sent.
    expect(agreementsOf([{ agreementName: '个人信息保护政策', agreementUrl: 3, agreementId: 7 }, 'x'])).toEqual([
      { agreementName: '个人信息保护政策', agreementUrl: undefined, agreementId: 7 },
      {},
    ]);
    // The reader takes the data itself, not a whole reply, and a single map is not treated as a
    // list of one.
    expect(agreementsOf({ agreementName: 'a' })).toEqual([]);
  });

  // Missing data alone gives null, as versionOf does not consult the code; a text as data gives an
  // empty record. An array for versionInfo and a text for whiteUrl are each dropped without losing
  // result.
  it.each([
    [{ code: '0' }, null],
    [{ code: '0', data: 'x' }, {}],
    [{ code: '0', data: { result: true, whiteUrl: 'https://a', versionInfo: [] } }, { result: true }],
    [{ code: '0', data: { versionInfo: { download_url: 'https://s', forceUpdateVersion: true } } }, { versionInfo: { download_url: 'https://s', forceUpdateVersion: true } }],
  ])('the version record of %j', (reply, version) => {
    expect(versionOf(reply)).toEqual(version);
  });

  // Ids keep the type they came in, so a number for cityId and a text for provinceId can stand
  // side by side. A success without data gives an empty record, and a refusal gives null despite
  // its city.
  it.each([
    [{ code: '0000', data: { city: '上海市', cityId: 310100, provinceId: '310000', adcode: '310100' } }, { city: '上海市', cityId: 310100, provinceId: '310000', adcode: '310100' }],
    [{ code: '0', data: { city: 5, cityId: {} } }, { city: undefined, cityId: undefined }],
    [{ code: '0' }, {}],
    [{ code: '-1', msg: '定位失败', data: { city: '上海市' } }, null],
  ])('the located city of %j', (reply, city) => {
    expect(locatedCityOf(reply)).toEqual(city);
  });
});
