/*
 * Drives the coupon wallet through a test navigator, with requests, toasts, the share sheet, the
 * dialog and link opening mocked. Each GET the page makes is queued in `pending` and stays
 * unanswered until a test plays its start, its reply or its failure, which lets the tests set the
 * order in which answers arrive. The checks then read the cards, the tabs and the waiting layer
 * from the DOM, or the calls the mocks received. The queue is renewed and the mocks' calls are
 * cleared around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { wireLogin } from '../../test/wiring';
import { bus } from '../../utils/event';
import { unwireApp } from '../../wiring';
import { MyVoucher, shareResult } from './my_voucher';

// `getRequest` gets its behaviour in `beforeEach`; `postData` resolves at once, as the transfer of
// a coupon needs no staged answer.
vi.mock('../../network/http_go', () => ({ HttpGo: { getRequest: vi.fn(), postData: vi.fn(() => Promise.resolve({ code: '0' })) } }));
/**
 * Vitest lifts `vi.mock` above the imports, so a mock that a factory refers to has to be made with
 * `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));
vi.mock('../../utils/ma_track', () => ({ trackAction: vi.fn() }));
const showShareView = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../components/share/share_view', () => ({ showShareView }));
const showMiniAppDialog = vi.hoisted(() => vi.fn(() => Promise.resolve(undefined)));
vi.mock('../../components/dialog/mini_program_dialog', () => ({ showMiniAppDialog, launchMiniApp: vi.fn(), MINI_APP_MALL_MESSAGE: 'mall' }));
vi.mock('../dealer/dealer_index', () => ({ DealerIndex: () => null }));
const openUrl = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../utils/url_launcher', () => ({ openUrl }));

/**
 * One captured GET: what was asked, and three functions that play the server's side of it when the
 * test chooses.
 */
type Pending = {
  path: string;
  query: unknown;
  reply: (reply: ServerReply) => void;
  fail: (message: string) => void;
  head: (reply: ServerReply) => void;
};
/**
 * Indexes follow the order of asking: `pending[0]` is the page's first request, `pending[1]` the
 * next, even when they are answered the other way round.
 */
let pending: Pending[];

/**
 * The counts differ from the list lengths on purpose of the checks: one usable coupon against
 * `unuselength` 150 shows that the tabs use the server's numbers. 150 becomes "99+", 7 stays 7 and
 * 0 shows no number.
 */
const SERVICE: ServerReply = {
  code: '0',
  msg: '',
  data: {
    unuseList: [{ TICKET_CODE: 'T-1', CATEGORY: '洗车券', TYPE: 3, GIVECARD: true }],
    usedList: [{ TICKET_CODE: 'T-2', CATEGORY: '旧券', TYPE: 3, GIVECARD: true }],
    activationTicketList: [{ TICKET_CODE: 'P-1', CATEGORY: '小保养套餐券' }],
    unuselength: 150,
    usedlength: 7,
    expiredlength: 0,
  },
};

beforeEach(() => {
  pending = [];
  // The promise resolves without calling anything back, so a request stays open until the test
  // calls `reply` or `fail`.
  vi.mocked(HttpGo.getRequest).mockImplementation(async (path, callBack?: ReplyCallback | null, options = {}) => {
    pending.push({
      path,
      query: options.params,
      // The callbacks change the model outside any React event, so `act` is needed for the page to
      // be redrawn before the next expectation.
      reply: (reply) => act(() => void callBack?.(reply)),
      fail: (message) => act(() => void options.errorCallBack?.(message)),
      head: (reply) => act(() => void options.headCallBack?.(reply)),
    });
  });
  wireLogin({ ptoken: 'p-1', username: 'u-1001' });
});

// Clearing drops the recorded calls but keeps the implementations. Without it, checks such as "not
// called" and "called once" would count calls of earlier tests.
afterEach(() => {
  vi.clearAllMocks();
  unwireApp();
});

/**
 * The page starts its service load in a layout effect, so with `isService` true `pending[0]` is
 * there as soon as this returns; with false the queue is still empty.
 */
function open(isService: boolean) {
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <MyVoucher isService={isService} />)));
  return harness;
}

/**
 * Both kinds of card are matched in document order, so the index of a name is its place in the
 * list. The text is the whole card's, hence the `toContain` checks.
 */
const names = () => screen.queryAllByTestId(/^(voucher-card|activation-card)$/).map((card) => card.textContent ?? '');
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

describe('the share outcome', () => {
  // A null in the second column means that no toast may appear: only a copied link and a share
  // with `errCode` 0 are told to the user.
  it.each([
    ['copy_link', '复制成功'],
    [{ type: 'share', errCode: 0 }, '分享成功'],
    [{ type: 'share', errCode: -2 }, null],
    [{ type: 'share', errCode: -1 }, null],
    ['cancel', null],
  ] as const)('%j toasts %j', (outcome, shown) => {
    shareResult(outcome);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('service side', () => {
  // The open state is kept on the coupon's own record (`more`), so tapping the second toggle turns
  // only that arrow, and a second tap closes it again.
  it("opens and closes one coupon's rules in place, the other cards keeping theirs closed", () => {
    open(true);
    const rules = ['1. 限本店<br>', '2. 不找零'];
    pending[0].reply({
      code: '0',
      msg: '',
      data: {
        unuseList: [
          { TICKET_CODE: 'T-1', CATEGORY: '洗车券', TYPE: 3, NEW_COUPON_DESCRIPTION: ['洗车一次'] },
          { TICKET_CODE: 'T-3', CATEGORY: '机油券', TYPE: 3, NEW_COUPON_DESCRIPTION: rules },
        ],
      },
    });
    const toggles = () => screen.getAllByRole('button', { name: /使用规则/ }).map((toggle) => toggle.textContent);
    fireEvent.click(screen.getAllByRole('button', { name: /使用规则/ })[1]);
    expect(toggles()).toEqual(['使用规则 ▼', '使用规则 ▲']);
    // The "<br>" of the first rule does not appear in the text, so the two rules follow each other
    // directly.
    expect(screen.getByTestId('voucher-rules').textContent).toBe('使用规则适用门店 ›1. 限本店2. 不找零');
    fireEvent.click(screen.getAllByRole('button', { name: /使用规则/ })[1]);
    expect(toggles()).toEqual(['使用规则 ▼', '使用规则 ▼']);
    expect(screen.queryByTestId('voucher-rules')).toBeNull();
  });

  // `activationTicketList` is put before `unuseList` on tab 0, whatever their order in the reply.
  it('lists the activation records first, then the usable ones, with the server\'s counts', () => {
    open(true);
    expect(pending.map((request) => request.path)).toEqual(['/api/v2/auth/cmc/index']);
    pending[0].reply(SERVICE);
    expect(names()[0]).toContain('小保养套餐券');
    expect(names()[1]).toContain('洗车券');
    expect(tabs()).toEqual(['未使用(99+)', '已使用(7)', '已过期']);
  });

  // Null, strings, numbers, booleans and nested arrays are mixed into the lists. They must vanish
  // without taking the valid coupons beside them along or changing their order.
  it.each([
    ['未使用', 0, ['activation-card:小保养套餐券', 'voucher-card:洗车券']],
    ['已使用', 1, ['voucher-card:旧券']],
  ])('leaves out what is not a coupon record on %s', (_tab, index, shown) => {
    open(true);
    pending[0].reply({
      code: '0',
      msg: '',
      data: {
        activationTicketList: [null, { TICKET_CODE: 'P-1', CATEGORY: '小保养套餐券' }, 'P-2'],
        unuseList: [42, { TICKET_CODE: 'T-1', CATEGORY: '洗车券', TYPE: 3 }, [{ TICKET_CODE: 'T-9' }]],
        usedList: [{ TICKET_CODE: 'T-2', CATEGORY: '旧券', TYPE: 3 }, false],
        unuselength: 2,
        usedlength: 1,
      },
    });
    // Tab 0 is selected on opening, so only the other case needs a tap; the lists come from the
    // reply already held, without a new request.
    if (index > 0) fireEvent.click(screen.getAllByRole('tab')[index]);
    const cards = screen.queryAllByTestId(/^(voucher-card|activation-card)$/);
    expect(cards.map((card) => `${card.dataset.testid}:${card.textContent?.match(/小保养套餐券|洗车券|旧券/)?.[0]}`)).toEqual(shown);
  });

  // The give button is also drawn on the used tab, but `_share` returns there before it posts or
  // opens anything, so both counts stay at one after the second tap.
  it('gives a coupon only on tab 0, posting the transfer before the sheet opens', () => {
    open(true);
    pending[0].reply(SERVICE);
    fireEvent.click(screen.getByRole('button', { name: '赠送好友 ›' }));
    expect(HttpGo.postData).toHaveBeenCalledWith('/api/v1/auth/service/transfercoupon', { params: { ticket: 'T-1' } });
    // Vitest numbers calls across all mocks, so the two numbers can be compared to prove which
    // came first.
    expect(vi.mocked(HttpGo.postData).mock.invocationCallOrder[0]).toBeLessThan(showShareView.mock.invocationCallOrder[0]);
    expect(showShareView).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ type: 'coupon', title: '快来领取优惠券～' }));
    fireEvent.click(screen.getByRole('tab', { name: '已使用(7)' }));
    fireEvent.click(screen.getByRole('button', { name: '赠送好友 ›' }));
    expect(showShareView).toHaveBeenCalledTimes(1);
    expect(HttpGo.postData).toHaveBeenCalledTimes(1);
  });

  // Three loads run in turn: a refusal by code "1", a refresh that fails in transfer, and the
  // retry. The missing barrier after the second shows that both failures closed their own wait.
  // The retry also refreshes the counts, so the first tab ends at "99+".
  it('toasts a refusal and a failed transfer, ends the overlay, and tells the failure in place of the list until a retry loads it', () => {
    open(true);
    pending[0].reply({ code: '1', msg: '卡券服务维护中' });
    expect(toast).toHaveBeenCalledWith('卡券服务维护中');
    act(() => bus.emit('refreshCard'));
    pending[1].fail('网络异常，请检查网络设置');
    expect(toast).toHaveBeenLastCalledWith('网络异常，请检查网络设置');
    expect(document.querySelector('.progress-dialog__barrier')).toBeNull();
    expect(screen.getByTestId('load-failed').textContent).toContain('网络异常，请检查网络设置');
    expect(screen.queryByText('暂无卡券')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '刷新失败，点击重试！' }));
    pending[2].reply(SERVICE);
    expect(names()[0]).toContain('小保养套餐券');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(tabs()[0]).toBe('未使用(99+)');
  });

  describe("a long reply's start", () => {
    const barrier = () => document.querySelector('.progress-dialog__barrier');
    const start = (data: Record<string, unknown>): ServerReply => ({ code: '0', msg: '', data });

    it('shows its first coupons under the waiting layer, until the whole reply draws the list and the counts', () => {
      open(true);
      // The empty `activationTicketList` matters: its presence tells that the packages have been
      // read and that there are none, so the usable coupons may be shown as the start of tab 0.
      pending[0].head(start({ activationTicketList: [], unuselength: 150, unuseList: [{ TICKET_CODE: 'T-1', CATEGORY: '洗车券', TYPE: 3 }] }));
      expect(names()).toHaveLength(1);
      expect(names()[0]).toContain('洗车券');
      expect(barrier()).not.toBeNull();
      // A start replaces only the cards; the counts wait for the whole reply, although
      // `unuselength` is already in it.
      expect(tabs()).toEqual(['未使用', '已使用', '已过期']);
      pending[0].reply(SERVICE);
      expect(names()[0]).toContain('小保养套餐券');
      expect(names()[1]).toContain('洗车券');
      expect(barrier()).toBeNull();
      expect(tabs()).toEqual(['未使用(99+)', '已使用(7)', '已过期']);
    });

    // In the first case the coupons could still be pushed down by packages yet to come, so they
    // are held back. In the second, a refused reply must not show its data.
    it.each([
      ['without the packages, which tab 0 lists first', start({ unuseList: [{ TICKET_CODE: 'T-1', CATEGORY: '洗车券', TYPE: 3 }] })],
      ['of another code', { code: '1', msg: '维护中', data: { activationTicketList: [{ TICKET_CODE: 'P-1', CATEGORY: '小保养套餐券' }] } }],
    ])('shows nothing of a start %s', (_case, reply) => {
      open(true);
      pending[0].head(reply);
      expect(names()).toEqual([]);
    });

    // No service data is held yet, so the failure empties the list drawn from the start, and the
    // empty list makes room for the message.
    it('takes its coupons away again when the rest does not open: the failure shows in place of the list', () => {
      open(true);
      pending[0].head(start({ activationTicketList: [{ TICKET_CODE: 'P-1', CATEGORY: '小保养套餐券' }] }));
      expect(names()[0]).toContain('小保养套餐券');
      pending[0].fail('网络异常，请检查网络设置');
      expect(names()).toEqual([]);
      expect(screen.getByTestId('load-failed').textContent).toContain('网络异常，请检查网络设置');
    });

    // A start never touches the held service data, so the failure can draw the earlier list from
    // it again: "大保养套餐券" goes and the two cards of `SERVICE` return. With cards to show, the
    // failure message does not take their place.
    it('gives way to the list held before when a refresh does not open', () => {
      open(true);
      pending[0].reply(SERVICE);
      act(() => bus.emit('refreshCard'));
      pending[1].head(start({ activationTicketList: [{ TICKET_CODE: 'P-9', CATEGORY: '大保养套餐券' }] }));
      expect(names()).toHaveLength(1);
      pending[1].fail('网络异常，请检查网络设置');
      expect(names()[0]).toContain('小保养套餐券');
      expect(names()[1]).toContain('洗车券');
    });
  });

  // An empty success and a failure both leave no cards; only the stored failure decides which of
  // the two texts appears.
  it('shows "暂无卡券" for a reply without coupons', () => {
    open(true);
    pending[0].reply({ code: '0', msg: '', data: { unuseList: [], activationTicketList: [] } });
    expect(screen.getByText('暂无卡券')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  // The second request comes from "refreshPackage", which reloads just as "refreshCard" does.
  // After the page is popped, its late refusal raises no toast, and the next "refreshCard" reaches
  // the other listener without adding a third request.
  it('removes only its own listeners when it closes, and a late reply changes nothing', () => {
    const other = vi.fn();
    bus.on('refreshCard', other);
    const harness = open(true);
    act(() => bus.emit('refreshPackage'));
    expect(pending).toHaveLength(2);
    act(() => harness.navigator.pop());
    pending[0].reply({ code: '1', msg: '迟到的回复' });
    expect(toast).not.toHaveBeenCalled();
    act(() => bus.emit('refreshCard'));
    expect(other).toHaveBeenCalledTimes(1);
    expect(pending).toHaveLength(2);
    // The bus is shared by the whole module, so the test's own listener has to be removed to stay
    // out of later tests.
    bus.off('refreshCard', other);
  });
});

describe('mall side', () => {
  // The mall side opens with the mini program notice instead of a load. Tapping tab 1 then asks
  // for state "4", the second entry of `MALL_STATES`.
  it('shows the notice and loads nothing until a state tab is tapped', () => {
    open(false);
    expect(showMiniAppDialog).toHaveBeenCalledTimes(1);
    expect(pending).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: '已使用' }));
    expect(pending.map((request) => request.query)).toEqual([{ state: '4' }]);
  });

  // Two loads are open at once. The reply for "已使用" comes while "已过期" is selected: it shows no
  // card and lowers the number of open loads from 2 to 1, so the barrier stays until the second
  // reply brings it to 0.
  it('files a reply only under the tab it was asked for, while that tab is still selected', () => {
    open(false);
    fireEvent.click(screen.getByRole('tab', { name: '已使用' }));
    fireEvent.click(screen.getByRole('tab', { name: '已过期' }));
    pending[0].reply({ code: '0', msg: '', data: { list: [{ ticketCode: 'M-4', cardCouponName: '已用的券', dtype: 1 }] } });
    expect(names()).toEqual([]);
    expect(document.querySelector('.progress-dialog__barrier')).not.toBeNull();
    pending[1].reply({ code: '0', msg: '', data: { list: [{ ticketCode: 'M-5', dtype: 3, deductScore: 200 }] } });
    expect(names()).toHaveLength(1);
    expect(names()[0]).toContain('红包');
    expect(document.querySelector('.progress-dialog__barrier')).toBeNull();
  });

  // Going back to "服务券" starts a service load as `pending[1]`. The tab index is still 0, so only
  // the check of the side keeps the older mall reply out of the service list.
  it('drops a mall reply that arrives after the user went back to the service side', () => {
    open(false);
    fireEvent.click(screen.getByRole('tab', { name: '未使用' }));
    fireEvent.click(screen.getByRole('button', { name: '服务券' }));
    const mall = pending[0];
    pending[1].reply(SERVICE);
    mall.reply({ code: '0', msg: '', data: { list: [{ ticketCode: 'M-1', cardCouponName: '商城的券', dtype: 1 }] } });
    expect(names().some((name) => name.includes('商城的券'))).toBe(false);
  });

  // On the mall side the rules toggle leads to a web page instead of opening in place. Kind 2 goes
  // to the mall's own address, kind 1 to the coupon's detail page, where "M-1&x=1" must arrive as
  // "M-1%26x%3D1" to remain a single query value.
  it('opens the mall site for a cash voucher\'s rules, and a coupon\'s detail page by its encoded code', () => {
    open(false);
    fireEvent.click(screen.getByRole('tab', { name: '未使用' }));
    pending[0].reply({ code: '0', msg: '', data: { list: [{ ticketCode: 'M-1&x=1', dtype: 1 }, { ticketCode: 'M-2', dtype: 2 }] } });
    const toggles = screen.getAllByRole('button', { name: /使用规则/ });
    fireEvent.click(toggles[1]);
    expect(openUrl).toHaveBeenLastCalledWith(expect.not.stringContaining('/mycenter/'), expect.anything(), { title: '驰护园商城' });
    fireEvent.click(toggles[0]);
    expect(openUrl).toHaveBeenLastCalledWith(expect.stringMatching(/\/mycenter\/pages\/coupon\/detail\?ticketCode=M-1%26x%3D1$/), expect.anything(), {
      title: '驰护园商城',
    });
    expect(screen.queryByTestId('voucher-rules')).toBeNull();
  });
});
