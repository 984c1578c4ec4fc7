/*
 * Checks the dealer pages' text, width, strip, search and request helpers with tables of inputs
 * and expected results. Most rows sit at the edge of a rule, so a shifted limit or a changed
 * rounding fails on a named case. The request tables compare key order as well as content. The
 * width tests swap in a fake text measure, which the teardown takes out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calculateTextWidth, distanceText, orderText, rowChipWidth, scoreText, setTextMeasure } from './dealer_info';
import { recentChipWidth, stripIndex } from './dealer_province';
import { matchCities } from './dealer_search';
import { fliterShopsBody, type ShopsQuery } from './dealer_shops_request';
import { PageModal } from './page_modal';

// Called without a measure, so a fake set by one test does not carry over into the next.
afterEach(() => setTextMeasure());

describe('row texts', () => {
  // The pairs 99 and 100, 999 and 1000 fix where the wording and the unit change. A distance that
  // is already text passes through untouched, and a missing one reads as nothing.
  it.each([
    [99, '小于100m'],
    [0, '小于100m'],
    [100, '100 m'],
    [523, '523 m'],
    [999, '999 m'],
    [1000, '1.0 km'],
    [1234, '1.2 km'],
    [15300, '15.3 km'],
    ['3.5km', '3.5km'],
    [undefined, ''],
  ])('distance %s reads "%s"', (distance, text) => expect(distanceText(distance)).toBe(text));

  // 99999 is the last count written out in full; an empty or missing count reads as zero orders.
  it.each([
    ['99999', '99999单'],
    ['100000', '10w+单'],
    ['7', '7单'],
    ['', '0单'],
    [undefined, '0单'],
  ])('order count %s reads "%s"', (count, text) => expect(orderText(count)).toBe(text));

  it.each([
    ['4.9', '4.9'],
    ['', '暂无评分'],
    [undefined, '暂无评分'],
  ])('score %s reads "%s"', (score, text) => expect(scoreText(score)).toBe(text));
});

describe('chip widths', () => {
  // 47.2 becomes 48, so a width is rounded up, and 156 is cut to 100. The row chip adds 20 to the
  // result after that limit, which is how it reaches 120.
  it.each([
    ['保养', 24, 24, 44],
    ['钣金喷漆', 47.2, 48, 68],
    ['很长很长的服务名称超过一百', 156, 100, 120],
  ])('"%s" measured %s is %s wide, its row chip %s', (name, measured, width, chip) => {
    // Keeps the fonts asked for, since a width is only right when measured in the font the text is
    // drawn with.
    const fonts: string[] = [];
    setTextMeasure((_text, font) => {
      fonts.push(font);
      return measured;
    });
    expect(calculateTextWidth(name)).toBe(width);
    expect(rowChipWidth(name)).toBe(chip);
    expect(fonts[0]).toMatch(/^500 12px /);
  });

  // 375 would come to 78.75 and 320 to 65, so both are lifted to 80; 414 is wide enough to keep
  // its own 88.5.
  it.each([
    [375, 80],
    [320, 80],
    [414, 88.5],
    [430, 92.5],
  ])('recent-city chips on a screen %s wide are %s wide', (width, chip) => expect(recentChipWidth(width)).toBe(chip));
});

describe('letter strip', () => {
  // 35.9 and 36 lie on either side of the step to the second group, and 439 is already held at the
  // last of 20. The row for y = 1 also guards the sign: toBe tells −0 from 0.
  it.each([
    [0, 20, null],
    [-5, 20, null],
    [1, 20, 0],
    [35.9, 20, 0],
    [36, 20, 1],
    [40, 20, 1],
    [439, 20, 19],
    [900, 20, 19],
    [40, 0, null],
  ])('a drag at y %s over %s groups points at %s', (y, groups, index) => expect(stripIndex(y, groups)).toBe(index));
});

describe('city search', () => {
  // Covers a city with its province, an empty city, a missing city and a missing province.
  const cities = [
    { city: '上海市', provinceName: '上海市' },
    { city: '苏州市', provinceName: '江苏省' },
    { city: '', provinceName: '海南省' },
    { provinceName: '台湾省' },
    { city: '杭州市' },
  ];
  // '江苏' finds nothing although 苏州市 lies in that province: the province name counts only where the
  // city is empty or missing, as for 海南省 and 台湾省.
  it.each([
    ['州', ['苏州市', '杭州市']],
    ['海', ['上海市', '海南省']],
    ['台湾', ['台湾省']],
    ['江苏', []],
    ['市', ['上海市', '苏州市', '杭州市']],
    ['', []],
    ['北京', []],
  ])('"%s" finds %j', (text, names) =>
    expect(matchCities(cities, text).map((city) => city.city || city.provinceName)).toEqual(names));
});

describe('PageModal.getConditions', () => {
  type Setup = (model: PageModal) => void;
  // Sets the flag on all rows, so a sort selected earlier is switched off. A name that matches no
  // row leaves nothing selected.
  const sort = (name: string): Setup => (model) => model.sortList.forEach((row) => (row.select = row.sortName === name));
  const services = (...names: string[]): Setup => (model) => model.serviceList.forEach((row) => (row.select = names.includes(row.service)));
  // The setups of a row run in order on one new model. The long row also shows rounding to eight
  // decimals: 121.4737123456 becomes '121.47371235'.
  it.each<[string, Setup[], Record<string, unknown>]>([
    ['a new model sends nothing', [], {}],
    ['an empty city sends both ids as null', [(m) => (m.cityInfo = {})], { dealerPrvnceId: null, dealerLandCityId: null }],
    ['a fix without coordinates leaves the position out', [(m) => (m.location = {})], {}],
    [
      'city, position, two services and the best score, in that key order',
      [
        (m) => (m.cityInfo = { provinceId: '310000', cityId: '310100' }),
        (m) => (m.location = { latitude: 31.2304, longitude: 121.4737123456 }),
        services('洗车', '钣金喷漆'),
        sort('评分最高'),
      ],
      {
        dealerPrvnceId: '310000',
        dealerLandCityId: '310100',
        lat: '31.23040000',
        lon: '121.47371235',
        serviceFlagList: ['20321004', '20321006'],
        orderBy: { score: 'DESC' },
      },
    ],
    ['"全部" sends the four codes', [(m) => m.selAllService()], { serviceFlagList: ['20321001', '20321004', '20321005', '20321006'] }],
    ['most orders', [sort('订单最多')], { orderBy: { roCount: 'DESC' } }],
  ])('%s', (_name, setups, expected) => {
    const model = new PageModal();
    for (const setup of setups) setup(model);
    const conditions = model.getConditions();
    expect(conditions).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately as two arrays.
    expect(Object.keys(conditions)).toEqual(Object.keys(expected));
    // The model keeps the very object it returned. This has to be checked before the next line,
    // whose call builds another one.
    expect(model.conditions).toBe(conditions);
    expect(model.getConditions()).not.toBe(conditions);
  });
});

describe('the selection page\'s store request', () => {
  // The plainest request, with a city but no position; the rows below state just what they change.
  const base: ShopsQuery = { type: 'select', sort: '距离最近', city: { provinceId: '310000', cityId: '310100' }, latitude: null, longitude: null };
  // Spread into the expected conditions at the place where the ids belong, since the position of
  // the spread sets the expected key order.
  const city = { dealerPrvnceId: '310000', dealerLandCityId: '310100' };
  // The three road-assistance rows show which code wins: the page's own 20321007 stands alone or
  // beside an empty first code, and a filled first code replaces it.
  it.each<[string, Partial<ShopsQuery>, Record<string, unknown>]>([
    ['nearest first still sends an empty orderBy', {}, { apiId: 21, conditions: { orderBy: {}, ...city } }],
    [
      'a position as 8-decimal texts before the city',
      { latitude: 31.2304, longitude: 121.4737, sort: '评分最高' },
      { apiId: 21, conditions: { orderBy: { score: 'DESC' }, lat: '31.23040000', lon: '121.47370000', ...city } },
    ],
    ['no city: both ids null', { city: {}, sort: '订单最多' }, { apiId: 21, conditions: { orderBy: { roCount: 'DESC' }, dealerPrvnceId: null, dealerLandCityId: null } }],
    ['road assistance', { type: 'road_assistence' }, { apiId: 21, conditions: { orderBy: {}, ...city, serviceFlagList: ['20321007'] } }],
    [
      'road assistance with a first code',
      { type: 'road_assistence', serviceInfo: { firstCode: '20321001' } },
      { apiId: 21, conditions: { orderBy: {}, ...city, serviceFlagList: ['20321001'] } },
    ],
    [
      'road assistance with an empty first code',
      { type: 'road_assistence', serviceInfo: { firstCode: '' } },
      { apiId: 21, conditions: { orderBy: {}, ...city, serviceFlagList: ['20321007'] } },
    ],
    [
      'a second code only',
      { serviceInfo: { secondCode: '20321011' } },
      { apiId: 21, conditions: { orderBy: {}, ...city, serviceSecondFlagList: ['20321011'] } },
    ],
    [
      'an empty ticket list is sent, an empty store list is not',
      { ticketList: [], ascList: [] },
      { apiId: 21, conditions: { orderBy: {}, ...city }, ticketList: [] },
    ],
    [
      'a coupon\'s stores',
      { type: 'dealer', ascList: [{ ascCd: '2700021' }] },
      { apiId: 21, conditions: { orderBy: {}, ...city }, ascList: [{ ascCd: '2700021' }] },
    ],
  ])('%s', (_name, change, expected) => {
    // The change replaces whole fields, so city: {} removes both ids and does not merge with the
    // base city.
    const body = fliterShopsBody({ ...base, ...change });
    expect(body).toEqual(expected);
    // Compares the key order within conditions; the order of the body's outer keys is left open.
    expect(Object.keys(body.conditions as object)).toEqual(Object.keys(expected.conditions as object));
  });
});
