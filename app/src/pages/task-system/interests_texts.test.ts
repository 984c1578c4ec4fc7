/*
 * Checks the pure helpers behind the benefit and invite pages, mostly through tables of input and
 * expected output. The rows concentrate on limits and malformed values, since the helpers take
 * loosely typed server data and answer with a fallback instead of throwing. The link tests build
 * on each other: a registration link is made first and then carried inside a joining link.
 */
import { describe, expect, it } from 'vitest';
import { canExchange, categoryIcon, getUsageDesc, gradientOpacity, joiningLink, maskPhone, registrationLink, rightsIcon } from './interests_texts';

const ICON_1 = 'assets/pages/task-system/icon_task_rights_01.png';
const ICON_2 = 'assets/pages/task-system/icon_task_rights_02.png';
const ICON_3 = 'assets/pages/task-system/icon_task_rights_03.png';

describe('icons', () => {
  // Positions 3 and 7 lie past the three icons, so the lookup gives undefined and the first icon
  // steps in.
  it.each([
    [0, ICON_1],
    [1, ICON_2],
    [2, ICON_3],
    [3, ICON_1],
    [7, ICON_1],
  ])('product at position %i: %s', (position, icon) => expect(rightsIcon(position)).toBe(icon));

  // "toString" is a name every object literal inherits: a plain lookup would find a function
  // there, and the own-key test keeps it out. The number 3 and undefined already fail the string
  // test.
  it.each([
    ['主营配件', ICON_1],
    ['增值服务', ICON_2],
    ['异业商品', ICON_3],
    ['会员礼遇', ICON_1],
    ['toString', ICON_1],
    [undefined, ICON_1],
    [3, ICON_1],
  ])('received category %s: %s', (type, icon) => expect(categoryIcon(type)).toBe(icon));
});

describe('enabling a level', () => {
  // Both sides are cut to whole numbers before comparing, so 60.9 counts as 60 and fits a total of
  // 60. Text that is no number and a missing value both become null, and null on either side
  // disables the exchange.
  it.each([
    [60, 60, true],
    [61, 60, false],
    [59, 60, true],
    ['60', 60, true],
    [60.9, 60, true],
    [0, 0, true],
    [undefined, 60, false],
    ['abc', 60, false],
    [60, undefined, false],
  ])('price %s with a total of %s: %s', (points, total, enabled) => expect(canExchange(points, total)).toBe(enabled));
});

describe('usage text of a template', () => {
  // The break goes before each element, so the text starts with one. A null element adds no text
  // but keeps its break, which is why [3, null] ends in a line break.
  it.each([
    [{}, ''],
    [{ CATEGORY: '券' }, ''],
    [{ NEW_COUPON_DESCRIPTION: [] }, ''],
    [{ NEW_COUPON_DESCRIPTION: 'not a list' }, ''],
    [{ NEW_COUPON_DESCRIPTION: ['甲'] }, '\n甲'],
    [{ NEW_COUPON_DESCRIPTION: ['1. 甲；', '2. 乙。'] }, '\n1. 甲；\n2. 乙。'],
    [{ NEW_COUPON_DESCRIPTION: [3, null] }, '\n3\n'],
  ])('%j gives %j', (data, text) => expect(getUsageDesc(data)).toBe(text));
});

describe('masking the phone number', () => {
  // Slicing past the end gives an empty string, so short numbers don't fail: seven digits leave
  // nothing after the stars, and an empty number is the stars alone.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '138****800'],
    ['1234567', '123****'],
    ['', '****'],
  ])('%s → %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked));
});

describe('the invitation links', () => {
  // A referral value with every character base64 uses besides letters and digits.
  const referral = 'ab+c/d==';
  const registration = registrationLink('https://member.test/autoten', referral, '138****8000');

  it('keeps the referral value unencoded in the registration link', () => {
    expect(registration).toBe('https://member.test/autoten/portal/#/member/signUp?referredby=ab+c/d==&firstName=138****8000');
  });

  // Unescaped, "&" would end the redirect_url value early and "#" would turn the rest of the link
  // into a fragment.
  it.each([
    [':', '%3A'],
    ['/', '%2F'],
    ['#', '%23'],
    ['?', '%3F'],
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
  ])('escapes "%s" as %s in the joining link', (char, escape) => {
    const joining = joiningLink('https://member.test', `a${char}b`);
    expect(joining).toBe(`https://member.test/api/autoten/promotion/join?redirect_url=a${escape}b`);
  });

  it.each(['-', '_', '.', '!', '~', '*', "'", '(', ')', 'A', 'z', '0'])('keeps "%s" in the joining link', (char) => {
    expect(joiningLink('https://member.test', char)).toBe(`https://member.test/api/autoten/promotion/join?redirect_url=${char}`);
  });

  it('carries the whole registration link, decoded once, with the base64 characters inside', () => {
    const joining = joiningLink('https://member.test', registration);
    const value = joining.slice(joining.indexOf('redirect_url=') + 'redirect_url='.length);
    expect(value).toContain('referredby%3Dab%2Bc%2Fd%3D%3D%26firstName%3D138****8000');
    // A single decode has to restore the link exactly; a link encoded twice would still hold
    // escapes here.
    expect(decodeURIComponent(value)).toBe(registration);
  });
});

describe('the invite header gradient', () => {
  // The limit itself still shows the gradient: 100 gives (247 - 100) / 227, while 100.5 is already
  // hidden. Without the cut-off a height of 227 would give 20 / 227 instead of 0.
  it.each([
    [56, 191 / 227],
    [100, 147 / 227],
    [100.5, 0],
    [227, 0],
  ])('at a header height of %f: %f', (height, opacity) => expect(gradientOpacity(height)).toBeCloseTo(opacity, 10));

  // A status bar of 24 moves the limit to 124, so 120 still shows, with 247 - 120 = 127 as the
  // numerator.
  it('shows up to 100 plus the status bar', () => expect(gradientOpacity(120, 24)).toBeCloseTo(127 / 227, 10));
});
