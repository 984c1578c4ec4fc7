/*
 * Checks the wallet's tabs, counts, redemption codes, package labels and coupon cards. Pure
 * helpers are fed tables of inputs, while the cards are rendered through `renderCards`, which
 * pushes a `VoudcherCard` page on a test navigator. Most card records first pass through
 * `formatCardList`, so those cases cover the formatter and the card together. Tracking and link
 * opening are replaced by spies shared by the whole module, which is why their calls are cleared
 * after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import { unwireApp } from '../../wiring';
import { formatCardList, type CouponInfo } from '../kaQuan/coupon_type';
import { _getFontSize, _getHeight, _getItemCount, _getTicketCode } from './service_card';
import { countText } from './my_voucher_model';
import { stateTabLabel, StateTabs } from './state_tabs';
import { _getPackageName, getItemPicture, VoudcherCard, type VoudcherCardProps } from './voudcher_card';

/**
 * `vi.mock` is moved above the imports, so a spy its factory uses must be created by `vi.hoisted`;
 * a plain constant would not be initialised yet.
 */
const trackAction = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', () => ({ trackAction }));
/**
 * Returns a resolved promise, so the replacement can be called like an asynchronous function.
 */
const openUrl = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../utils/url_launcher', () => ({ openUrl }));
// The store selection as a stand-in that shows the arguments it was opened with.
const dealerIndex = (args: unknown) => <p data-testid="dealer-index">{JSON.stringify(args)}</p>;

beforeEach(() => wirePageTest());
afterEach(() => {
  // Clears the recorded calls but keeps the implementations. Without it, a case expecting 0
  // tracked actions would still see the taps of earlier cases.
  vi.clearAllMocks();
  unwireApp();
});

describe('state tabs', () => {
  // Only the number 0 hides the brackets. The text "0" is not strictly equal to it, so the third
  // row reads "未使用(0)" while its last tab stays bare.
  it.each([
    [[0, 0, 0], ['未使用', '已使用', '已过期']],
    [[7, 12, '99+'], ['未使用(7)', '已使用(12)', '已过期(99+)']],
    [['0', 1, 0], ['未使用(0)', '已使用(1)', '已过期']],
  ])('counts %j read %j', (counts, labels) => {
    expect([0, 1, 2].map((i) => stateTabLabel(i, counts))).toEqual(labels);
  });

  // The limit lies between 99, which stays a number, and 100, which becomes "99+". Numeric text
  // turns into a number, and a missing or unreadable count into 0.
  it.each([
    [0, 0],
    [7, 7],
    [99, 99],
    [100, '99+'],
    [150, '99+'],
    ['12', 12],
    [undefined, 0],
    ['x', 0],
  ])('a server count %j shows %j', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });

  // A name given as a string must match in full, so the lookups also check the labels: the count 0
  // leaves "已使用" bare, and 3 gives "未使用(3)".
  it('marks the selected tab and reports taps', () => {
    const onTap = vi.fn();
    render(<StateTabs index={1} counts={[3, 0, 0]} onTap={onTap} />);
    expect(screen.getByRole('tab', { name: '已使用' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '未使用(3)' }));
    expect(onTap).toHaveBeenCalledWith(0);
  });
});

describe('redemption codes', () => {
  // Carries a `TICKET_CODE` as well, to show that the outside codes replace it instead of being
  // added to it.
  const outside = { THIRD_PARTY_TICKET_CODE: 'X', thirdcodeList: ['A-1', 'A-2', 'A-3', 'A-4'], TICKET_CODE: 'T-1' };
  // After the name, each row holds the coupon, the number of codes, the codes themselves, the list
  // height and the text size. A coupon without any code still gets one row, with empty text.
  it.each([
    ['the coupon code', { TICKET_CODE: 'T-1' }, 1, ['T-1'], 60, 24],
    ['an empty outside code', { TICKET_CODE: 'T-1', THIRD_PARTY_TICKET_CODE: '' }, 1, ['T-1'], 60, 24],
    ['outside codes', outside, 4, ['A-1', 'A-2', 'A-3', 'A-4'], 75, 16],
    ['outside codes without a list', { THIRD_PARTY_TICKET_CODE: 'X' }, 0, [], 75, 16],
    ['no code at all', {}, 1, [''], 60, 24],
  ])('%s', (_name, coupon: CouponInfo, count, codes, height, size) => {
    expect(_getItemCount(coupon)).toBe(count);
    expect(Array.from({ length: count }, (_, i) => _getTicketCode(coupon, i))).toEqual(codes);
    expect(_getHeight(coupon)).toBe(height);
    expect(_getFontSize(coupon)).toBe(size);
  });
});

describe('package pictures and labels', () => {
  // No `packagePictures` at all gives the placeholder address, whereas a record lacking `cnameUrl`
  // gives undefined.
  it.each([
    [{ packagePictures: { cnameUrl: 'https://img/p.png' } }, 'https://img/p.png'],
    [{ packagePictures: {} }, undefined],
    [{ packagePictures: { other: 'x' } }, undefined],
    [{}, 'https//s'],
  ])('%j pictures %j', (coupon, picture) => {
    expect(getItemPicture(coupon)).toBe(picture);
  });

  // Only the length of `timeList` counts, not its entries: three of them read "3张". A missing
  // label leaves just "券" in front.
  it.each([
    [{ COUPON_LABEL: '小保养', timeList: [1, 2, 3] }, '小保养券 3张'],
    [{ timeList: [] }, '券 0张'],
  ])('%j is labelled %j', (coupon, label) => {
    expect(_getPackageName(coupon)).toBe(label);
  });
});

/**
 * Given props override the defaults because they are spread last. The final props are returned
 * too, so a test can inspect the default spies, such as `onShowMore`. They are fixed at the push:
 * the page is not rendered again with new ones.
 */
function renderCards(props: Partial<VoudcherCardProps> & Pick<VoudcherCardProps, 'cardList'>) {
  const harness = renderNavigator({ routes: { '/DealerIndex': dealerIndex } });
  const all: VoudcherCardProps = { isService: true, onShowMore: vi.fn(), onShare: vi.fn(), tabIndex: 0, type: 'voucher', ...props };
  // `void` drops the result of the push, so the callback returns no promise and `act` runs
  // synchronously.
  act(() => void harness.navigator.push(pageRoute(() => <VoudcherCard {...all} />)));
  return { ...harness, props: all };
}

describe('the card list', () => {
  const service = (list: CouponInfo[], tabIndex: number) => formatCardList(list, { isService: true, tabIndex });

  // Four records cover the three kinds of entry: one activation card, one package cell and two
  // regular cards. The regular ones are found in list order, the car wash before the discount.
  it('draws each record by its card type on the service side', () => {
    renderCards({
      cardList: service(
        [
          { CATEGORY: '小保养套餐券', cardType: 'remainActive', EXPIRE_DATE: '2027-12-31' },
          { CATEGORY: '大保养套餐', COUPON_LABEL: '大保养', cardType: 'remainUseNew', timeList: [1, 2], ASC_NAME: '全国门店' },
          { CATEGORY: '精致洗车', TYPE: 3, cardType: 'remainUse', GIVECARD: true, EXPIRE_DATE: '2027-06-30' },
          { CATEGORY: '折扣券', TYPE: 2, DISCOUNT_RATE: '80%', GIVECARD: 'true' },
        ],
        0,
      ),
    });
    const activation = screen.getByTestId('activation-card');
    expect(activation.textContent).toContain('有效期至2027-12-31(从购买时间计算)');
    expect(within(activation).queryByText(/使用规则/)).toBeNull();
    const cell = screen.getByTestId('service-coupon-cell');
    expect(cell.textContent).toContain('大保养券x2张');
    expect(cell.textContent).toContain('全国门店适用');
    const [wash, discount] = screen.getAllByTestId('voucher-card');
    expect(wash.textContent).toContain('2027-06-30到期');
    expect(within(wash).getByRole('button', { name: '赠送好友 ›' })).toBeTruthy();
    // The rate "80%" is shown as "8.0折". `GIVECARD` is the text "true" here, not the boolean, so
    // the give button must be absent.
    expect(discount.textContent).toContain('8.0折');
    expect(within(discount).queryByRole('button', { name: '赠送好友 ›' })).toBeNull();
    expect(screen.queryByTestId('mall-card')).toBeNull();
  });

  it('hands the activation and the stores to the store selection', () => {
    const ascList = [{ ascCd: '2700021' }];
    renderCards({ cardList: service([{ TICKET_CODE: 'P-1', cardType: 'remainActive' }, { TICKET_CODE: 'T-2', ascList, more: true }], 0) });
    fireEvent.click(screen.getByRole('button', { name: '立即激活' }));
    expect(JSON.parse(screen.getByTestId('dealer-index').textContent!)).toMatchObject({ type: 'activate', package: { TICKET_CODE: 'P-1' } });
  });

  it('opens a coupon\'s stores from its rules panel', () => {
    const ascList = [{ ascCd: '2700021' }];
    const [record] = service([{ TICKET_CODE: 'T-2', ascList, NEW_COUPON_DESCRIPTION: [' 1. 限本店<br>', '2. 不找零'] }], 0);
    // The card reads its open panel from the record's own `more` flag, so setting it before
    // rendering replaces a tap on the toggle.
    record.more = true;
    renderCards({ cardList: [record] });
    // The "<br>" and the leading space are removed from the first line. The two lines are separate
    // elements, so their texts join without a gap.
    expect(screen.getByTestId('voucher-rules').textContent).toContain('1. 限本店2. 不找零');
    fireEvent.click(screen.getByRole('button', { name: '适用门店 ›' }));
    expect(JSON.parse(screen.getByTestId('dealer-index').textContent!)).toEqual({ type: 'dealer', ascList });
  });

  // The used coupon neither shows a code nor tracks a tap. The usable one has a card type but no
  // link, so it falls back to the code dialog.
  it.each([
    ['a used coupon on its tab', {}, 1, false],
    ['a coupon without a card type on tab 0', {}, 0, true],
    ['a usable coupon', { cardType: 'remainUse' }, 0, true],
  ])('"立即使用" of %s shows the code: %s', (_name, extra, tabIndex, shows) => {
    renderCards({ cardList: service([{ TICKET_CODE: 'T-9', TYPE: 3, ...extra }], tabIndex), tabIndex });
    fireEvent.click(screen.getByRole('button', { name: '立即使用' }));
    expect(screen.queryByRole('dialog', { name: '核销码' }) !== null).toBe(shows);
    expect(trackAction).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('opens the in-app link of a usable coupon instead of its code, and reports the rules toggle by position', () => {
    // The first record has no card type and no link; it is there so that the tapped card sits at
    // position 1, the value `onShowMore` must report.
    const { props } = renderCards({ cardList: service([{ TYPE: 3 }, { TYPE: 3, cardType: 'remainUse', INTERIOR_LINKS: 'https://m.example/use' }], 0) });
    fireEvent.click(screen.getAllByRole('button', { name: '立即使用' })[1]);
    expect(openUrl).toHaveBeenCalledWith('https://m.example/use', expect.anything());
    expect(screen.queryByRole('dialog', { name: '核销码' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: /使用规则/ })[1]);
    expect(props.onShowMore).toHaveBeenCalledWith(1);
  });

  // Texts are compared whole, so an extra button or amount fails the row. `TYPE` and `dtype` add
  // their parts separately: in the last row "85%" gives "8.5折", and the `dtype` of 9 still brings
  // the button. A `salePrice` of 0 leaves the number out.
  it.each([
    [{ dtype: 1, cardCouponType: 'CHY0502' }, '1件商城券'],
    [{ dtype: 1, cardCouponType: 'CHY0501', salePrice: 0 }, '仅可抵用积分商城券'],
    [{ dtype: 1, cardCouponType: 'CHY0501', salePrice: 199 }, '199仅可抵用积分商城券'],
    [{ dtype: 1, cardCouponType: 'OTHER' }, '商城券'],
    [{ dtype: 2, deductAmount: 20 }, '¥20立即使用'],
    [{ dtype: 3, deductScore: 500 }, '500仅可抵用积分立即使用'],
    [{ dtype: 9 }, '立即使用'],
    [{}, ''],
    [{ TYPE: 5, FULL_PRICE: '300', MINUS_PRICE: '50' }, '¥50每满300减50'],
    [{ TYPE: 2, DISCOUNT_RATE: '85%', dtype: 9 }, '8.5折立即使用'],
  ])('a mall coupon %j shows %j', (record, shown) => {
    renderCards({ isService: false, cardList: formatCardList([record], { isService: false, tabIndex: 0 }) });
    expect(screen.getByTestId('mall-card').textContent).toBe(shown);
  });

  it('opens a cash voucher\'s link from its tag', () => {
    renderCards({ isService: false, cardList: formatCardList([{ dtype: 2, INTERIOR_LINKS: 'https://mall.example/c' }], { isService: false, tabIndex: 0 }) });
    fireEvent.click(within(screen.getByTestId('mall-card')).getByRole('button', { name: '立即使用' }));
    expect(openUrl).toHaveBeenCalledWith('https://mall.example/c', expect.anything());
  });

  // Any mode but "voucher" would lead to the same choosing face. The tap passes from `ServiceCard`
  // through the list's shared actions to `onTapPackage`, with the record as its argument; the
  // frozen coupon shows its note instead.
  it('lets the package page choose coupons in the maintenance mode, and shows a frozen one as such', () => {
    const onTapPackage = vi.fn();
    const cardList = formatCardList([{ TICKET_CODE: 'P-1', select: true }, { TICKET_CODE: 'P-2', STATE: '已冻结' }], { isService: true, tabIndex: 0 });
    renderCards({ cardList, type: 'maintenance', onTapPackage });
    const [chosen, frozen] = screen.getAllByTestId('voucher-card');
    expect(chosen.textContent).toContain('1次单次可用一张');
    expect(frozen.textContent).toContain('已冻结');
    fireEvent.click(within(chosen).getByRole('button', { name: '选择' }));
    expect(onTapPackage).toHaveBeenCalledWith(cardList[0]);
  });
});
