/*
 * Checks the path from raw replies and coupon records to what a booking page can show: choices,
 * totals, labels, sorted coupon lists and display cards. Plain records go straight into the
 * functions, so no page is rendered and nothing is fetched. Amounts are compared through
 * `amountText`, which tests the decimal sum and its one-decimal text together. Several of the
 * functions write into the record they receive, so the cases build fresh objects or spread copies
 * where a change could leak into another check.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../../utils/money';
import type { CouponInfo } from '../kaQuan/coupon_type';
import {
  _calculateAllCouponCount,
  _formatCardList,
  _getMoreCouponTips,
  _handleData,
  _showMoreCoupon,
  choiceAmount,
  packageChoicesOf,
  takeCouponAsChoice,
} from './package_coupons';

/**
 * The counting code reads just the length of `timeList`, so the `time` values are filler.
 */
const uses = (count: number) => Array.from({ length: count }, (_, time) => ({ time }));
/**
 * `extra` is spread last, so it can add fields such as `checked` or replace the code and the uses.
 */
const coupon = (code: string, count: number, extra: CouponInfo = {}): CouponInfo => ({ TICKET_CODE: code, timeList: uses(count), ...extra });

describe('package choices', () => {
  it('one choice per package with its exact sum, the quick booking last', () => {
    const choices = packageChoicesOf([
      [
        { salesPrice: 100, num: 1, projectUnitPrice: 60, standHours: 0.5 },
        { salesPrice: 35.5, num: 2 },
      ],
      [{ salesPrice: 0.1, num: 3 }],
      [],
    ]);
    // The first sum is 100 × 1 + 35.5 × 2 = 171. The second, 0.1 × 3, would come out as
    // 0.30000000000000004 in plain floating point. The empty package still yields a choice, with
    // the amount 0, while the quick booking has no `money` at all and so an empty text.
    expect(choices.map((choice) => amountText(choice.money))).toEqual(['171.0', '0.3', '0.0', '']);
    expect(choices[0]).toMatchObject({ checked: false, projectUnitPrice: 60, standHours: 0.5 });
    // The labour price and hours come from the package's first item, and both turn null when that
    // item has no `projectUnitPrice`.
    expect(choices[1]).toMatchObject({ projectUnitPrice: null, standHours: null });
    // `quantity` is set to 1 whatever `num` says: the second item keeps `num` 2 for its amount but
    // still gets `quantity` 1.
    expect((choices[0].value as CouponInfo[]).map((item) => item.quantity)).toEqual([1, 1]);
    expect(choices[3]).toEqual({ checked: false, type: 'package', value: [{ skuName: '小保养服务（一键预约）', skuDescC: '预约到店后，与门店进一步沟通了解' }] });
    // A reply that is not an array counts as no packages, which leaves just the quick booking.
    expect(packageChoicesOf(null)).toHaveLength(1);
  });

  // The priced choice also carries `money: 1` to prove that a price wins over an amount: 599 × 2 =
  // 1198, and the 1 is ignored.
  it.each([
    ['a package: its amount', { money: packageChoicesOf([[{ salesPrice: 100, num: 1 }, { salesPrice: 35.5, num: 2 }]])[0].money }, '171.0'],
    ['a priced choice: price × count', { salesPrice: 599, num: 2, money: 1 }, '1198.0'],
    ['the quick booking: none', { value: [] }, ''],
  ])('the bar total of %s', (_name, choice, text) => {
    expect(amountText(choiceAmount(choice))).toBe(text);
  });
});

describe('the more-coupons button', () => {
  const one = coupon('A', 1);
  // In these rows the first list holds all the user's records, the usable ones included, and the
  // second just those usable here. The label subtracts uses, not records: with A of 1 use and B of
  // 2, and A usable, 3 − 1 = 2. In the last row 3 + 2 + 0 = 5, because C has no `timeList`.
  it.each<[string, CouponInfo[], CouponInfo[], boolean, string]>([
    ['no coupons', [], [], false, '0张不可用优惠券'],
    ['one record in each list', [one], [one], false, '0张不可用优惠券'],
    ['two usable records', [coupon('A', 1), coupon('B', 2)], [coupon('A', 1), coupon('B', 2)], true, '更多套餐券'],
    ['one usable of one coupon, two records of 3 in all', [coupon('A', 1), coupon('B', 2)], [coupon('A', 1)], true, '2张不可用优惠券'],
    ['none usable here', [coupon('A', 3), coupon('B', 2), { TICKET_CODE: 'C' }], [], true, '5张不可用优惠券'],
  ])('%s', (_name, unuse, current, shown, label) => {
    expect(_showMoreCoupon(unuse, current)).toBe(shown);
    // The label does not depend on whether the button shows, so it is checked for the hidden cases
    // too.
    expect(_getMoreCouponTips(unuse, current)).toBe(label);
  });

  it('counts the uses of a list; records without uses count none', () => {
    expect(_calculateAllCouponCount([coupon('A', 3), { TICKET_CODE: 'B' }, 'x'])).toBe(3);
  });
});

describe('a coupon as the choice', () => {
  it.each<[string, CouponInfo, string]>([
    ['its item name', { skuName: '朗固机油小保养', CATEGORY: '小保养单次券' }, '朗固机油小保养'],
    ['the product name when the item name is empty', { skuName: '', CATEGORY: '小保养套餐' }, '小保养套餐'],
    ['the product name without an item name', { CATEGORY: '小保养套餐' }, '小保养套餐'],
  ])('takes %s', (_name, record, skuName) => {
    // The spread makes a new object, because `takeCouponAsChoice` writes its fields into the
    // coupon it is given.
    const chosen = takeCouponAsChoice({ ...record, projectUnitPrice: 60, salesPrice: 0 });
    expect(chosen).toMatchObject({ carrypackage: true, tagName: '小保养', type: 'newPackage' });
    // The inner `tagName` keeps the raw `skuName`, even when empty or missing, and only the inner
    // `skuName` falls back to `CATEGORY`. `toEqual` treats an undefined field like an absent one,
    // which the third case relies on.
    expect(chosen.value).toEqual({ tagName: record.skuName, image: '', skuName, guidePrice: 0, num: 1, projectUnitPrice: 60, salesPrice: 0 });
  });
});

describe('the coupon list page sections', () => {
  it('the usable ones as a copy, the others by code in their order, the checked copy chosen', () => {
    const a = coupon('A', 1);
    const b = coupon('B', 3, { checked: true });
    const c = coupon('C', 2);
    const { usableList, unusableList, chosen } = _handleData([a, b, c], [b]);
    expect(usableList).toEqual([b]);
    // The usable list is a JSON copy, so ticking a coupon on the list page does not change the
    // caller's record.
    expect(usableList[0]).not.toBe(b);
    // `toBe` matters here: the choice has to be the very object in `usableList`, not the equal
    // original `b`.
    expect(chosen).toBe(usableList[0]);
    expect(unusableList).toEqual([a, c]);
    // With an empty first list the search for an earlier choice is skipped, although `b` is
    // checked.
    expect(_handleData([], [b]).chosen).toBeNull();
    expect(_handleData([], [])).toEqual({ usableList: [], unusableList: [], chosen: null });
  });
});

describe('normalised package coupons', () => {
  const art = (name: string | null) => (name === null ? null : `assets/pages/kaquan/${name}@4x.png`);
  // The rows also fix the precedence: the frozen coupon is soon to expire as well, yet it gets the
  // frozen background `bgcard_2` and not `bgcard_3`. A type given as the text "4" has to behave
  // like the number 4.
  it.each<[string, CouponInfo, { img: string | null; background: string }]>([
    ['an item of engine oil and fuel additive: the last match', { TYPE: 4, CATEGORY: '朗固机油+燃油添加剂' }, { img: art('youtong'), background: art('bgcard_0')! }],
    ['an item of no known product', { TYPE: 4, CATEGORY: '洗车' }, { img: art('default'), background: art('bgcard_0')! }],
    ['an item as a text type', { TYPE: '4', CATEGORY: '整车专业检测' }, { img: art('chilun'), background: art('bgcard_0')! }],
    ['a discount coupon soon to expire', { TYPE: 2, tobeExpired: true }, { img: art('zhekou'), background: art('bgcard_3')! }],
    ['a frozen one soon to expire', { TYPE: 6, tobeExpired: true, STATE: '已冻结' }, { img: art('dijin'), background: art('bgcard_2')! }],
    ['a type without art', { TYPE: 1 }, { img: null, background: art('bgcard_0')! }],
  ])('%s', (_name, record, expected) => {
    const [card] = _formatCardList([{ ...record }]);
    expect({ img: card.tendwell_coupon_img, background: card.backgroundImage }).toEqual(expected);
    expect(card.more).toBe(false);
  });

  // The percentage becomes a rate out of ten, so "85%" reads 8.5. A missing rate reads "10", while
  // an empty or non-numeric one gives undefined.
  it.each<[unknown, unknown]>([
    [undefined, '10'],
    ['85%', '8.5'],
    ['8.5%', '0.85'],
    ['', undefined],
    ['九折', undefined],
  ])('a discount rate of %j reads %j without stopping the list', (rate, shown) => {
    // The second record is there to show that an unreadable rate in the first does not cut the
    // list short.
    const list = _formatCardList([{ TICKET_CODE: 'A', DISCOUNT_RATE: rate, CATEGORY: '券', EXPIRE_DATE: '2027-01-01', expireTime: 'x' }, { TICKET_CODE: 'B' }]);
    expect(list).toHaveLength(2);
    expect(list[0].tendwell_coupon_discount_rate).toBe(shown);
    expect(list[0]).toMatchObject({ tendwell_coupon_name: '券', tendwell_expire_time: '2027-01-01' });
  });

  it('the expiry of a card never falls back to `expireTime`', () => {
    // `ServiceCouponCell` does read `expireTime` as its last resort, so the two displays differ
    // for a record like this one.
    expect(_formatCardList([{ expireTime: '2027-02-02' }])[0].tendwell_expire_time).toBeNull();
  });
});
