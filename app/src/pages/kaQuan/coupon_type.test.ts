/*
 * Pins down how raw coupon records turn into the keys the cards draw: rate text, name, expiry,
 * icon and background. Most cases send a single record through `formatCardList` with the options
 * of a side and tab, then read one added key. The service side, the mall side and the package
 * variant are checked apart, because they read different keys and choose their art by different
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { discountText, formatCardList, PACKAGE_FORMAT, type CouponInfo } from './coupon_type';

const K = 'assets/pages/kaquan/';
const service = (tabIndex: number) => ({ isService: true, tabIndex });
const mall = (tabIndex: number) => ({ isService: false, tabIndex });
/**
 * Formats in place, so the record passed in carries the added keys afterwards.
 */
const one = (record: CouponInfo, options: Parameters<typeof formatCardList>[1]) => formatCardList([record], options)[0];

// A whole rate keeps one decimal: "80%" divided by 10 is 8, written "8.0". Only an absent rate
// reads "10" without a decimal, while "100%" gives "10.0".
describe('discount rates', () => {
  it.each([
    [{ DISCOUNT_RATE: '85%' }, '8.5折'],
    [{ DISCOUNT_RATE: '80%' }, '8.0折'],
    [{ DISCOUNT_RATE: '100%' }, '10.0折'],
    [{}, '10折'],
    [{ DISCOUNT_RATE: 75 }, '7.5折'],
    [{ DISCOUNT_RATE: '85.5%' }, '8.55折'],
    [{ DISCOUNT_RATE: '九折' }, ''],
    [{ DISCOUNT_RATE: '' }, ''],
  ])('%j is shown %j, before and after the normalisation', (record, shown) => {
    // Each call gets its own copy, so the key stored by the normalisation cannot leak into the
    // table's record. For "九折" no rate is stored, and the text is worked out again from the raw
    // value, again as "".
    expect(discountText({ ...record })).toBe(shown);
    expect(discountText(one({ ...record, TYPE: 2 }, service(0)))).toBe(shown);
  });
});

// When a name matches several item entries, the later entry wins: "朗固机油+燃油添加剂" first matches
// datong, then youtong, and keeps youtong. The text "6" counts as the number 6.
describe('service normalisation', () => {
  it.each([
    [{ TYPE: 2 }, 0, 'zhekou'],
    [{ TYPE: 3 }, 0, 'duihuan'],
    [{ TYPE: 5 }, 0, 'manjian'],
    [{ TYPE: 6 }, 0, 'dijin'],
    [{ TYPE: '6' }, 0, 'dijin'],
    [{ TYPE: 4, CATEGORY: '机舱除尘' }, 0, 'default'],
    [{ TYPE: 4, CATEGORY: '朗固机油 4L' }, 0, 'datong'],
    [{ TYPE: 4, CATEGORY: '朗固机滤+发动机仓清洗' }, 0, 'penhu'],
    [{ TYPE: 4, CATEGORY: '朗固机油+燃油添加剂' }, 0, 'youtong'],
    [{ TYPE: 4, CATEGORY: '节气门清洗' }, 0, 'penhu'],
    [{ TYPE: 4, CATEGORY: '整车专业检测' }, 0, 'chilun'],
    [{ TYPE: 4, CATEGORY: '朗固品牌双效空调滤' }, 1, 'wang_1'],
    [{ TYPE: 2 }, 2, 'zhekou_1'],
    [{ TYPE: 4 }, 1, 'default_1'],
  ])('%j on tab %i has the icon %s', (record, tabIndex, icon) => {
    expect(one(record, service(tabIndex)).tendwell_coupon_img).toBe(`${K}${icon}@4x.png`);
  });

  // An unknown or absent `TYPE` gives null, unlike a `TYPE` 4 item with an unlisted name, which
  // gets the default art.
  it.each([[{ TYPE: 7 }], [{}]])('%j has no icon', (record) => {
    expect(one(record, service(0)).tendwell_coupon_img).toBeNull();
  });

  // `tobeExpired` matters only for service coupons on tab 0. Tabs 1 and 2 are decided before it is
  // read, and mall coupons on tab 0 take bgcard_1 either way.
  it.each([
    [service(0), {}, 'bgcard_0'],
    [service(0), { tobeExpired: true }, 'bgcard_3'],
    [service(1), { tobeExpired: true }, 'bgcard_4'],
    [service(2), {}, 'bgcard_2'],
    [mall(0), { tobeExpired: true }, 'bgcard_1'],
    [mall(1), {}, 'bgcard_4'],
    [mall(2), {}, 'bgcard_2'],
  ])('%j with %j has the background %s', (options, record, background) => {
    expect(one(record, options).backgroundImage).toBe(`${K}${background}@4x.png`);
  });

  it('names the coupon, takes the first expiry present and closes its rules', () => {
    expect(one({ CATEGORY: '精致洗车', TYPE: 3, EXPIRE_DATE: '2027-01-31', expireTime: '2027-02-28', more: true }, service(0))).toMatchObject({
      tendwell_coupon_name: '精致洗车',
      tendwell_expire_time: '2027-01-31',
      tendwell_coupon_type: 3,
      more: false,
    });
    // With the two earlier expiry keys absent, `expireTime` is the last one tried.
    expect(one({ expireTime: '2027-02-28' }, service(0)).tendwell_expire_time).toBe('2027-02-28');
    expect(one({}, service(0))).toMatchObject({ tendwell_coupon_name: '', tendwell_expire_time: null });
  });

  it('keeps the list order, changes the records in place and leaves out entries that are no records', () => {
    const a = { CATEGORY: 'A' };
    const b = { CATEGORY: 'B' };
    const list = formatCardList([a, null, 'x', b], service(0));
    expect(list).toEqual([a, b]);
    // Identity, not just equality: the list is new, but it holds the caller's own objects. That is
    // also why comparing with `a` and `b` holds after keys were added.
    expect(list[0]).toBe(a);
    expect(formatCardList(undefined, service(0))).toEqual([]);
  });
});

// The default name depends on `dtype` and is used only when `cardCouponName` is absent; `dtype` 1
// has none and gives "".
describe('mall normalisation', () => {
  it.each([
    [{ dtype: 2 }, '代金券'],
    [{ dtype: 3 }, '红包'],
    [{ dtype: 1 }, ''],
    [{ dtype: 3, cardCouponName: '新春红包' }, '新春红包'],
  ])('%j is named %j', (record, name) => {
    expect(one(record, mall(0)).tendwell_coupon_name).toBe(name);
  });

  // Mall icons turn grey on tab 2 alone, whereas service icons do so on tabs 1 and 2.
  it.each([
    [0, 'shop'],
    [1, 'shop'],
    [2, 'shop_1'],
  ])('on tab %i the icon is %s', (tabIndex, icon) => {
    expect(one({ dtype: 1 }, mall(tabIndex)).tendwell_coupon_img).toBe(`${K}${icon}@4x.png`);
  });

  it('takes the expiry and the product kind of the mall keys', () => {
    // The mall side reads its expiry from `expireTime` only, so the "x" under `coupon_expire_time`
    // must not show, although that key comes first for the wallet's service coupons.
    expect(one({ expireTime: '2027-03-01', cardCouponType: 'CHY0501', coupon_expire_time: 'x' }, mall(0))).toMatchObject({
      tendwell_expire_time: '2027-03-01',
      tendwell_coupon_type: 'CHY0501',
      more: false,
    });
  });
});

// The frozen state is tested before everything else, so a frozen coupon about to expire gets
// bgcard_2 rather than bgcard_3.
describe('the package variant', () => {
  it.each([
    [{ STATE: '已冻结', tobeExpired: true }, 'bgcard_2'],
    [{ tobeExpired: true }, 'bgcard_3'],
    [{}, 'bgcard_0'],
  ])('%j has the background %s', (record, background) => {
    expect(one(record, PACKAGE_FORMAT).backgroundImage).toBe(`${K}${background}@4x.png`);
  });

  it('reads the expiry only from the package keys and never greys the icon', () => {
    expect(one({ expireTime: '2027-02-28' }, PACKAGE_FORMAT).tendwell_expire_time).toBeNull();
    expect(one({ EXPIRE_DATE: '2027-01-31' }, PACKAGE_FORMAT).tendwell_expire_time).toBe('2027-01-31');
    // Tab 1 would normally add "_1" to the icon; overriding only the tab shows that `greyIcons:
    // false` is what prevents it.
    expect(one({ TYPE: 2 }, { ...PACKAGE_FORMAT, tabIndex: 1 }).tendwell_coupon_img).toBe(`${K}zhekou@4x.png`);
  });
});
