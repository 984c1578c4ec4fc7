/*
 * Drives the package page, the coupon list page and the empty coupon area through a test
 * navigator, and calls the page's controller directly where no rendering is needed. Requests never
 * leave the test: the replaced `postRequest` collects them in `pending`, and each test decides
 * which one is answered, fails or settles, and when. Answering and settling are separate steps,
 * because the loading overlay can end through either. `pending` is rebuilt before each test and
 * the recorded calls are cleared after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { settings } from '../../config/settings';
import { pageRoute } from '../../navigator';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { bus } from '../../utils/event';
import type { CouponInfo } from '../kaQuan/coupon_type';
import { CarServiceParts } from './car_service_parts';
import { CarServicePartsController } from './car_service_parts_controller';
import { EmptyPackage, mallRecommendUrl } from './empty_package';
import { MyPackageCoupon } from './my_package_coupon';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn() } }));
/**
 * `vi.mock` calls are moved above the imports, so a plain constant would not be initialised yet
 * when the factory reads it; `vi.hoisted` moves the mock function up as well.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));
vi.mock('../../utils/ma_track', () => ({ trackAction: vi.fn(), endTrack: vi.fn(), startTrack: vi.fn() }));
/**
 * Returns a resolved promise so that a caller can await or chain it.
 */
const showShareView = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../components/share/share_view', () => ({ showShareView }));
const openUrl = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../utils/url_launcher', () => ({ openUrl }));
// Rendering nothing keeps the dealer page and its own dependencies out of these tests.
vi.mock('../dealer/dealer_index', () => ({ DealerIndex: () => null }));

/**
 * `reply` and `fail` only run the caller's callbacks; `settle` resolves the promise that
 * `postRequest` returned. A request can therefore be answered while its promise is still open, or
 * settle without any answer.
 */
type Pending = { path: string; params: unknown; reply: (reply: ServerReply) => void; fail: (message: string) => void; settle: () => void };
let pending: Pending[];

beforeEach(() => {
  pending = [];
  // The promise stays open until the test calls `settle`, so code awaiting a request is held at
  // that point.
  vi.mocked(HttpGo.postRequest).mockImplementation(
    (path, callBack?: ReplyCallback | null, options = {}) =>
      new Promise<void>((settle) => {
        pending.push({
          path,
          params: options.params,
          // `act` flushes the render that the callback causes, so the next expectation sees the
          // new state. `void` drops the callback's return value and keeps `act` synchronous.
          reply: (reply) => act(() => void callBack?.(reply)),
          fail: (message) => act(() => void options.errorCallBack?.(message)),
          settle: () => settle(),
        });
      }),
  );
});

// Only recorded calls are cleared and the implementations stay. Without this, a
// `not.toHaveBeenCalled` check could fail on a call from an earlier test.
afterEach(() => vi.clearAllMocks());

/**
 * Keeps the sending order, so index 0 is the first request to that path and the length counts
 * repeated loads.
 */
const request = (path: string) => pending.filter((entry) => entry.path.endsWith(path));
/**
 * Each inner list is one package. The first costs 100 × 1 + 35.5 × 2 = 171 and the second 200 × 1
 * = 200, the sums expected in the bar.
 */
const PACKAGES: ServerReply = {
  code: '0',
  msg: '',
  data: [
    [{ skuName: '机油', salesPrice: 100, num: 1 }, { skuName: '机滤', salesPrice: 35.5, num: 2 }],
    [{ skuName: '极护机油', salesPrice: 200, num: 1 }],
  ],
};
/**
 * C-1 stands in both lists and is usable at this store; C-2 stands only in `unuseList` and so
 * counts as unusable. The three entries in C-1's `timeList` give the "x3张" on its cell.
 */
const COUPONS: ServerReply = {
  code: '0',
  msg: '',
  data: {
    unuseList: [{ TICKET_CODE: 'C-1', CATEGORY: '小保养套餐', COUPON_LABEL: '小保养', timeList: [1, 2, 3] }, { TICKET_CODE: 'C-2', timeList: [1] }],
    currentunuseList: [{ TICKET_CODE: 'C-1', CATEGORY: '小保养套餐', COUPON_LABEL: '小保养', timeList: [1, 2, 3] }],
  },
};

function openPage() {
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <CarServiceParts dealer={{ ascCd: '2700021', shortName: '浦东店' }} vehicleNo="VN-1" packageTag={{ tagName: '小保养' }} />)));
  return harness;
}

const bar = () => screen.getByTestId('bar-block');
/**
 * The `queryAll` form returns an empty list when no overlay is shown, where a `get` query would
 * throw.
 */
const progress = () => screen.queryAllByRole('progressbar');

describe('the package page', () => {
  it('asks for both at once; either reply may come first; the coupon reply ends the overlay whatever its code', async () => {
    openPage();
    expect(pending.map((entry) => [entry.path, entry.params])).toEqual([
      ['/api/v1/public/b2c/msc/getPackageList', { vehicleId: 'VN-1', dealerCode: '2700021', tag: '保养' }],
      ['/api/v1/auth/cmc/maintainCoupons', { ascCode: '2700021' }],
    ]);
    expect(progress()).not.toHaveLength(0);
    // A refusal code is used on purpose: the overlay must end on the coupon reply even though the
    // package request is still open.
    request('maintainCoupons')[0].reply({ code: '-1', msg: 'no' });
    expect(progress()).toHaveLength(0);
    expect(screen.getByText('暂无推荐，请咨询门店')).toBeTruthy();
    request('getPackageList')[0].reply(PACKAGES);
    // The second card is already in the document but hidden, so the test reads `hidden` and does
    // not count cards.
    expect(screen.getAllByTestId('package-card').map((card) => card.hidden)).toEqual([false, true]);
    fireEvent.click(screen.getByRole('button', { name: '推荐套餐1' }));
    expect(bar().textContent).toContain('¥ 171.0');
    expect(bar().textContent).toContain('具体费用以门店为准');
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }));
    expect(screen.getAllByTestId('package-card').map((card) => card.hidden)).toEqual([false, false]);
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '推荐套餐2' }));
    // Choosing the second package replaces the first: the bar shows 200.0, not the sum 371.0.
    expect(bar().textContent).toContain('¥ 200.0');
    // A second click on the chosen package takes the choice back and leaves the bar without a
    // price.
    fireEvent.click(screen.getByRole('button', { name: '推荐套餐2' }));
    expect(bar().textContent).toContain('暂无');
  });

  it('a failed package request: its message; a request lost on the way still ends the overlay', async () => {
    openPage();
    request('getPackageList')[0].fail('网络异常，请检查网络设置');
    expect(toast).toHaveBeenCalledWith('网络异常，请检查网络设置');
    // The failure callback shows the message but does not end the overlay; that happens only once
    // the requests settle.
    expect(progress()).not.toHaveLength(0);
    await act(async () => pending.forEach((entry) => entry.settle()));
    expect(progress()).toHaveLength(0);
  });

  it('a coupon picked: bar 0, the packages unchecked; its card checked', () => {
    openPage();
    request('getPackageList')[0].reply(PACKAGES);
    request('maintainCoupons')[0].reply(COUPONS);
    fireEvent.click(screen.getByRole('button', { name: '推荐套餐1' }));
    const cell = screen.getByTestId('service-coupon-cell');
    expect(cell.textContent).toContain('小保养券x3张');
    // Picking the coupon must release the package chosen just before, so that a coupon and a
    // package are not held together.
    fireEvent.click(within(cell).getByRole('button', { name: '选择套餐券' }));
    expect(bar().textContent).toContain('¥ 0');
    expect(screen.getByRole('button', { name: '推荐套餐1' }).getAttribute('aria-pressed')).toBe('false');
    expect(within(cell).getByRole('button', { name: '选择套餐券' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('1张不可用优惠券')).toBeTruthy();
  });

  it('an older load ending on its way does not end the overlay of a newer one', async () => {
    const page = new CarServicePartsController({ dealer: { ascCd: '2700021' } });
    page.start();
    // Set by hand to stand for the overlay of the newer load, which the next call starts.
    page.loading = true;
    void page._getPackageList();
    // The first two entries are the requests sent by `start`, so this finishes the older load
    // alone. Whatever was sent after them belongs to the newer one, and settling that may end the
    // overlay.
    await act(async () => pending.slice(0, 2).forEach((entry) => entry.settle()));
    expect(page.loading).toBe(true);
    await act(async () => pending.slice(2).forEach((entry) => entry.settle()));
    expect(page.loading).toBe(false);
    // No component owns this controller, so the test has to dispose of it itself.
    page.dispose();
  });

  it('closing removes only its own "refreshCard" listener', () => {
    // A foreign listener on the same event. It must hear both emits, which would fail if closing
    // the page removed every listener of "refreshCard".
    const other = vi.fn();
    bus.on('refreshCard', other);
    const harness = openPage();
    bus.emit('refreshCard');
    // One request from opening the page and one from the event. The count must still be 2 after
    // the page is popped and the event fires again.
    expect(request('maintainCoupons')).toHaveLength(2);
    act(() => harness.navigator.pop());
    bus.emit('refreshCard');
    expect(other).toHaveBeenCalledTimes(2);
    expect(request('maintainCoupons')).toHaveLength(2);
    // The bus is shared by the tests in this module, so a listener left behind would go on hearing
    // later emits.
    bus.off('refreshCard', other);
  });

  it('opened by its route alone: the frame, no request, no overlay', () => {
    const harness = renderNavigator();
    act(() => void harness.navigator.push(pageRoute(() => <CarServiceParts />)));
    expect(screen.getByText('小保养服务配件')).toBeTruthy();
    // Without a dealer and a vehicle number the page must stay idle, since no reply would ever
    // arrive to end an overlay.
    expect(pending).toEqual([]);
    expect(progress()).toHaveLength(0);
  });
});

describe('the regular cards\' share and rules actions', () => {
  const controller = () => new CarServicePartsController({ dealer: { ascCd: '1' } });

  it('a coupon without GIVECARD cannot be given away', () => {
    controller()._share({} as never, { TICKET_CODE: 'A' });
    expect(toast).toHaveBeenCalledWith('该卡券是Vin号对应的唯一专属卡券，不能转赠给好友哦');
    expect(showShareView).not.toHaveBeenCalled();
  });

  it('a givable coupon opens the share sheet with its receive link', () => {
    // The blank and the ampersand show that the code is percent-encoded in the link; a raw "&"
    // would cut the query value short after "T 1".
    const coupon = { TICKET_CODE: 'T 1&x', GIVECARD: true };
    controller()._share({} as never, coupon);
    expect(showShareView).toHaveBeenCalledWith(
      {},
      expect.objectContaining({
        title: '快来领取优惠券～',
        desc: '送你一张优惠券，快来领取吧',
        type: 'coupon',
        data: coupon,
        link: `${QXENV.config().baseUrl}/h5/#/voucher/receive?ticketcode=T%201%26x`,
      }),
    );
  });

  it('the rules toggle flips a card; a mall card of kind 2 or 3 opens the mall', () => {
    const page = controller();
    // The first card has no `dtype` and takes the ordinary toggle, while the second is a mall card
    // of kind 3.
    page.couponCards = [{ TICKET_CODE: 'A', more: false }, { TICKET_CODE: 'B', dtype: 3 }];
    page._showMore(0);
    expect(page.couponCards[0].more).toBe(true);
    page._showMore(1);
    expect(openUrl).toHaveBeenCalledWith(QXENV.config().mallUrl, null, { title: '驰护园商城' });
    // For a mall card the click opens the mall instead of toggling, so `more` is never written.
    expect(page.couponCards[1].more).toBeUndefined();
  });
});

describe('the coupon list page', () => {
  // The differing `timeList` lengths, 3 and 1, let the counts on the page be told apart from the
  // number of cards.
  const a: CouponInfo = { TICKET_CODE: 'A', CATEGORY: '甲', COUPON_LABEL: '小保养', timeList: [1, 2, 3], ASC_NAME: '全国门店通用' };
  const b: CouponInfo = { TICKET_CODE: 'B', CATEGORY: '乙', COUPON_LABEL: '小保养', timeList: [1], expireTime: '2027-03-01' };

  function openList(unuse: CouponInfo[], current: CouponInfo[]) {
    const onSelect = vi.fn();
    const harness = renderNavigator();
    act(() => void harness.navigator.push(pageRoute(() => <MyPackageCoupon unuseList={unuse} currentunuseList={current} onSelect={onSelect} />)));
    return { onSelect, harness };
  }
  // Looks the button up afresh on each call, so a class check reads the state after the latest
  // render.
  const save = () => screen.getByRole('button', { name: '保存' });

  it('the usable ones and the others under their counts; greyed ones cannot be chosen; saving hands the copy', () => {
    // `b` is in both lists and is usable; `a` is only in the first and lands among the greyed
    // ones.
    const { onSelect } = openList([a, b], [b]);
    const page = screen.getByTestId('my-package-coupon');
    expect(page.textContent).toContain('可使用券  1张');
    // One greyed card but a count of 3, because the heading adds up `timeList` entries and not
    // cards.
    expect(page.textContent).toContain('不可使用券  3张');
    const [usable, greyed] = screen.getAllByTestId('service-coupon-cell');
    expect(usable.textContent).toContain('有效期至  2027-03-01');
    // The cell words this differently from the coupon's `ASC_NAME`, which reads 全国门店通用.
    expect(greyed.textContent).toContain('全国门店适用');
    expect(greyed.className).toContain('greyed');
    // Saving with nothing chosen must neither report a coupon nor close the page; the steps below
    // still use it.
    fireEvent.click(save());
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(within(usable).getByRole('button', { name: '选择套餐券' }));
    expect(save().className).not.toContain('--off');
    fireEvent.click(within(usable).getByRole('button', { name: '选择套餐券' }));
    expect(save().className).toContain('--off');
    fireEvent.click(within(usable).getByRole('button', { name: '选择套餐券' }));
    fireEvent.click(save());
    const saved = onSelect.mock.calls[0][0] as CouponInfo;
    expect(saved).toMatchObject({ TICKET_CODE: 'B', checked: true });
    // The choice is marked on a copy, so the caller's own coupon object keeps no `checked` field.
    expect(saved).not.toBe(b);
    expect(b.checked).toBeUndefined();
    expect(screen.queryByTestId('my-package-coupon')).toBeNull();
  });

  it('both lists empty: both placeholders and a grey "保存"', () => {
    openList([], []);
    expect(screen.getByText('暂无可用卡券')).toBeTruthy();
    expect(screen.getByText('暂无不可用卡券')).toBeTruthy();
    expect(save().className).toContain('--off');
  });
});

describe('the empty coupon area', () => {
  it.each([
    [true, '当门店前无可用的套餐券', '请通往商城选购，或切换门店'],
    [false, '当前无可用的套餐券', '请通往商城选购'],
  ])('with coupons elsewhere %s', (canSwitchStore, title, line) => {
    const harness = renderNavigator();
    act(() => void harness.navigator.push(pageRoute(() => <EmptyPackage canSwitchStore={canSwitchStore} onStoreChanged={vi.fn()} ticketList={[]} />)));
    const area = screen.getByTestId('empty-package');
    // An exact match on the whole text, so the case without coupons elsewhere also proves that
    // switching stores is not suggested.
    expect(area.textContent).toBe(`${title}${line}`);
    fireEvent.click(within(area).getByRole('button', { name: '通往商城' }));
    // The expected link is built with the default environment; the table below pins the address
    // for each named one.
    expect(openUrl).toHaveBeenCalledWith(mallRecommendUrl(), harness.navigator);
  });

  // UAT shares the production mall address; only DEV uses the development one.
  it.each([
    ['DEV', `${settings.mallDevUrl}/pages/search/index/home?type=recommend`],
    ['UAT', `${settings.mallProdUrl}/pages/search/index/home?type=recommend`],
    ['PROD', `${settings.mallProdUrl}/pages/search/index/home?type=recommend`],
  ])('the mall link in %s', (env, url) => {
    expect(mallRecommendUrl(env)).toBe(url);
  });
});
