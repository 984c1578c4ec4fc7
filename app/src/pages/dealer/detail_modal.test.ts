/*
 * Checks the pure helpers behind the store page and the small model beside them, without rendering
 * anything. Partial store records go into the text helpers, so the tables also show which default
 * stands in for which missing field. The top bar's fade is tested twice: as plain numbers through
 * the helper, then through the model, which keeps the result and tells its listeners. The closing
 * groups cover the comments address and how route arguments of different shapes come down to one
 * store code and one shop link.
 */
import { describe, expect, it } from 'vitest';
import {
  commentDateText,
  couponText,
  dealerCommentsUrl,
  DetailModal,
  detailOrderText,
  detailScoreText,
  fadeOpacity,
  hoursText,
  promotionText,
  ratingStars,
  showsShopBadge,
} from './detail_modal';
import { readDealerDetailArguments } from './dealer_detail';

describe("the store page's texts", () => {
  it.each([
    ['3.5: three full, one half, one empty', 3.5, ['full', 'full', 'full', 'half', 'empty']],
    ['4.96 rounds to 5.0: five full', 4.96, ['full', 'full', 'full', 'full', 'full']],
    ['4.94 rounds to 4.9: a half last', 4.94, ['full', 'full', 'full', 'full', 'half']],
    ['0: five empty', 0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    ['a text rating', '2', ['full', 'full', 'empty', 'empty', 'empty']],
    ['no rating', undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('stars of %s', (_, rating, stars) => {
    // Star i is full from i + 1 upwards and half anywhere between i and i + 1. So 3.5 fills three,
    // halves the fourth and misses the fifth, and 4.94 rounds to 4.9, which leaves a half last. An
    // undefined rating becomes NaN and then counts as 0.
    expect(ratingStars(rating)).toEqual(stars);
  });

  it.each([
    ['six digits', '123456', '10w+单'],
    ['five digits', '12345', '12345单'],
    ['empty', '', '0单'],
    ['missing', undefined, '0单'],
  ])('order count, %s', (_, roCount, text) => {
    // A record with keys counts as a loaded store, which is why a missing count reads "0单" here
    // and not as an empty text.
    expect(detailOrderText({ ascCd: '1', roCount })).toBe(text);
  });

  it.each([
    ['the total score', { totalscore: '4.9', score: '4.8' }, '4.9'],
    ['the score when the total is empty', { totalscore: '', score: '4.8' }, '4.8'],
    ['"暂无评分" without either', { totalscore: '', score: '' }, '暂无评分'],
    ['nothing before the store is in', {}, ''],
  ])('score: %s', (_, dealer, text) => {
    expect(detailScoreText(dealer)).toBe(text);
  });

  it.each([
    ['a date and time shows its date', '2023-05-06 10:20:30', '2023-05-06'],
    ['a date alone shows whole', '2023-05-06', '2023-05-06'],
    ['a short text shows whole', '5月6日', '5月6日'],
    ['none shows nothing', undefined, ''],
  ])('comment date: %s', (_, createDate, text) => {
    // The date is cut by position and never parsed, so a text shorter than ten characters passes
    // through whole.
    expect(commentDateText(createDate)).toBe(text);
  });

  it('the other rows and their defaults', () => {
    const store = { ascCd: '1', workStartDate: '08:30', workEndDate: '18:00', preferentialInfo: '工时85折', ticketInfo: '满300减50' };
    expect([hoursText(store), promotionText(store), couponText(store)]).toEqual(['08:30 - 18:00', '工时85折', '满300减50']);
    const bare = { ascCd: '1' };
    // A loaded store without optional fields: both hours turn into empty text around the fixed
    // separator, while promotion and coupon fall back to their own wording.
    expect([hoursText(bare), promotionText(bare), couponText(bare)]).toEqual([' - ', '免费36项常规检测', '暂无卡券信息']);
    // No keys at all means the store has not arrived, and then even the defaults stay hidden.
    expect([hoursText({}), promotionText({}), couponText({})]).toEqual(['', '', '']);
  });

  it.each([
    ['no link', '', false],
    ['one character', 'h', false],
    ['two characters', 'ht', true],
  ])('shop badge with %s', (_, link, shown) => {
    expect(showsShopBadge(link)).toBe(shown);
  });

  it('photos: the store\'s, else the default picture', () => {
    const model = new DetailModal();
    expect(model.getPhotos()).toEqual(['assets/pages/dealer/dealer_outfit_default.png']);
    // The empty entry in the middle must be dropped, or the page would get a picture without an
    // address.
    model.dealer = { storephotos: ['https://a/1.png', '', 'https://a/2.png'] };
    expect(model.getPhotos()).toEqual(['https://a/1.png', 'https://a/2.png']);
  });
});

describe('the top bar fade', () => {
  it.each([
    ['half way at 55.5', 55.5, 0, 0.5],
    ['fully opaque at 111', 111, 0.5, 1],
    ['clamped past 111 while not yet opaque', 300, 0.9, 1],
    ['stays opaque past 111', 300, 1, null],
    ['stays clear when pulled down', -20, 0, null],
    ['clears when pulled down from a shown bar', -20, 0.4, 0],
  ])('%s', (_, offset, current, next) => {
    // Null means "leave the bar alone", which differs from 0. Pulling down by 20 gives null when
    // the bar is already clear, but 0 when it stood at 0.4.
    expect(fadeOpacity(offset, current)).toBe(next);
  });

  it('the model notifies only on a change', () => {
    const model = new DetailModal();
    let heard = 0;
    model.addListener(() => heard++);
    model.onScroll(55.5);
    // The first scroll set 0.5 and this one sets 0, so both notify; the next finds the bar already
    // at 0 and stays silent, which makes two.
    model.onScroll(-5);
    model.onScroll(-8);
    expect([model.barOpacity, heard]).toEqual([0, 2]);
  });
});

describe("the comments' H5 address", () => {
  const BASE = 'https://api.example.com';
  it.each([
    ['without a stored mark', '2700021', null, 'https://api.example.com/h5/#/dealer?ascCd=2700021'],
    ['with the mark as the query', '2700021', 'h5-mark-boot-1', 'https://api.example.com/h5/?h5-mark-boot-1#/dealer?ascCd=2700021'],
    ['a code that needs encoding', '27&x=1#/y', null, 'https://api.example.com/h5/#/dealer?ascCd=27%26x%3D1%23%2Fy'],
    ['an empty mark counts as none', 'A 1', '', 'https://api.example.com/h5/#/dealer?ascCd=A%201'],
  ])('%s', (_, code, token, url) => {
    // The mark goes before the "#", the code after it. Encoding turns "&", "#" and "/" in the code
    // into %26, %23 and %2F, so they stay part of the ascCd value.
    expect(dealerCommentsUrl(BASE, code, token)).toBe(url);
  });
});

describe('the "/DealerDetail" route arguments', () => {
  it.each([
    ["the marquee's code and shop link", { dealerCode: '2700022', shoplink: 'https://shop/1' }, { ascCd: '2700022', shoplink: 'https://shop/1' }],
    ["a store row's code", { ascCd: '3300011', shoplink: null }, { ascCd: '3300011', shoplink: '' }],
    ['none: the default store without a shop', undefined, { ascCd: '2700021', shoplink: '' }],
    ['no code key: the default store', { shoplink: 'https://shop/2' }, { ascCd: '2700021', shoplink: 'https://shop/2' }],
    ["a store row without a code hands on none, not the default store", { ascCd: undefined, shoplink: undefined }, { ascCd: '', shoplink: '' }],
    ["a store row whose code is null", { ascCd: null, shoplink: 'https://shop/3' }, { ascCd: '', shoplink: 'https://shop/3' }],
  ])('%s', (_, args, read) => {
    // The default store depends on whether a code key is present, not on its value: an ascCd key
    // holding undefined or null gives an empty code, and only arguments with neither key give
    // 2700021.
    expect(readDealerDetailArguments(args)).toEqual(read);
  });
});
