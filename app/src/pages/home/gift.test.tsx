/*
 * Drives the gift dialog through `showGift` in its two forms, the new-member gift and the
 * promotion gift. The new-member claim gets its reply as a promise from `postData`; the
 * promotion's coupon query and claim get theirs through the callbacks of `postRequest`. For the
 * callbacks, `replies` holds the answer for each path, and a request without one is parked in
 * `waiting` until a test releases it. The clock is faked because the dialog ignores taps that come
 * too soon and closes with a delay after a login.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { NEW_MEMBER_REWARD_PATH, QUERY_PACKAGE_PATH, REWARD_PATH } from '../../server/home_api';
import { AFTER_LOGIN_MS, CouponValue, GOT_IT, TAP_INTERVAL_MS, type GiftPackage } from './gift';
import { showGift, type ShowGiftOptions } from './show_gift';

/**
 * Expected where a refusal brings no message, and also for a failed request, whose own message is
 * not shown.
 */
const COUPON_FAILED = '抱歉，获取卡券失败';
import { wireLogin } from '../../test/wiring';
import { unwireApp } from '../../wiring';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), postData: vi.fn() } }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));
const trackAction = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', () => ({ trackAction }));
// The login page as a stand-in that shows the promotion it was opened with.
const loginStandIn = (args: unknown) => <p data-testid="login">{(args as { promotionId?: string }).promotionId}</p>;

/**
 * The first package has neither days nor a type and the second has both, so together they cover a
 * bare card and a full one.
 */
const PACKAGES: GiftPackage[] = [{ name: '新人专享礼包' }, { CATEGORY: '洗车券', days: 30, TYPE: 3 }];

/** Replies of the callback family, by path; a reply left out keeps its request waiting. */
let replies: Record<string, ServerReply | 'failure' | undefined>;
/**
 * Emptied in place before each test, so no parked request reaches the next one.
 */
const waiting: (() => void)[] = [];

// The dialog's content is a chunk of its own, loaded when a gift first shows: loaded here once, with
// real timers, it shows at once in every test.
beforeAll(async () => {
  const { navigator } = renderNavigator();
  act(() => void showGift(navigator, { isNewMember: true, packages: [] }));
  await screen.findByRole('dialog', { name: '领取卡券' });
  // Takes the warm-up dialog off the screen, so that the tests' queries do not find it.
  cleanup();
});

beforeEach(() => {
  // `Date` is faked along with the timers, so advancing the timers also moves the time that code
  // reads from the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // The coupon query is answered by default with one coupon; the claim path has no reply, so a
  // claim waits unless a test sets one.
  replies = { [QUERY_PACKAGE_PATH]: { code: '0', data: [{ CATEGORY: '保养券', TYPE: 6, DISCOUNT_AMOUNT: 50 }] } };
  waiting.length = 0;
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack?: ReplyCallback | null, options = {}) => {
    const deliver = () => {
      // Looked up on delivery, not on request, so a test can set the reply after the request was
      // parked.
      const reply = replies[path];
      if (reply === 'failure') options.errorCallBack?.('网络异常，请检查网络设置');
      else if (reply) void callBack?.(reply);
    };
    // A known reply is delivered inside the call itself. The returned promise resolves at once
    // even for a parked request, so what holds back a second claim in the tests has to be
    // something other than this promise.
    if (replies[path]) deliver();
    else waiting.push(deliver);
  });
  wireLogin({ ptoken: 'p-1', username: 'u-1001' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  unwireApp();
});

/**
 * `closed` resolves with the dialog's result. `button` searches anew on each call and expects the
 * label of the form being tested; `isOpen` uses a query that returns null instead of throwing.
 */
function open(options: ShowGiftOptions) {
  const harness = renderNavigator({ routes: { '/AuthPage': loginStandIn } });
  let closed!: Promise<string | undefined>;
  act(() => void (closed = showGift(harness.navigator, options)));
  const button = () => screen.getByRole('button', { name: options.isNewMember ? '立即领取新人礼' : '立即领取' });
  return { ...harness, closed, button, isOpen: () => screen.queryByRole('dialog', { name: '领取卡券' }) !== null };
}

/**
 * Runs inside `act`, so updates caused by the timers are on screen before the next line.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Adds up both request methods, so one helper counts the claims of either form.
 */
const claims = (path: string) =>
  [...vi.mocked(HttpGo.postRequest).mock.calls, ...vi.mocked(HttpGo.postData).mock.calls].filter(([called]) => called === path).length;

describe('coupon cards', () => {
  // A rate is shown as it is, while "85%" is divided by ten to 8.5折. A missing rate shows nothing,
  // but missing amounts count as 0. The type may be a number or a string, and an unknown or absent
  // one shows nothing.
  it.each([
    [{ TYPE: 2, tendwell_coupon_discount_rate: 8.5 }, '8.5折'],
    [{ TYPE: 2, DISCOUNT_RATE: '85%' }, '8.5折'],
    [{ TYPE: 2 }, ''],
    [{ TYPE: 3 }, '1件'],
    [{ TYPE: '4' }, '1件'],
    [{ TYPE: 5, FULL_PRICE: 300, MINUS_PRICE: 50 }, '¥50每满300减50'],
    [{ TYPE: 5 }, '¥0每满0减0'],
    [{ TYPE: 6, DISCOUNT_AMOUNT: 100 }, '¥100'],
    [{ TYPE: 6 }, '¥0'],
    [{ TYPE: 7 }, ''],
    [{}, ''],
  ])('%j shows %j', (coupon, shown) => {
    const { container } = render(<CouponValue coupon={coupon} />);
    expect(container.textContent).toBe(shown);
  });

  it('names a card by "CATEGORY", else "name", and shows the validity only with "days"', () => {
    open({ isNewMember: true, packages: [...PACKAGES, {}] });
    const cards = screen.getAllByTestId('gift-card').map((card) => card.textContent);
    // The second text is name, validity and value run together: "洗车券", "领取30天后过期" and "1件" for
    // type 3. An empty package still gets a card.
    expect(cards).toEqual(['新人专享礼包', '洗车券领取30天后过期1件', '']);
  });
});

describe('new-member gift', () => {
  it('ignores taps within a second of the opening, then claims once however often it is tapped', async () => {
    let answer!: (reply: ServerReply) => void;
    // The claim stays pending until `answer` is called, so the later taps fall into a running
    // claim.
    vi.mocked(HttpGo.postData).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { button, closed } = open({ isNewMember: true, packages: PACKAGES });
    fireEvent.click(button());
    expect(claims(NEW_MEMBER_REWARD_PATH)).toBe(0);
    await later(TAP_INTERVAL_MS + 1);
    fireEvent.click(button());
    // The third tap is again past the interval, so it is the running claim that stops it and not
    // the interval.
    await later(TAP_INTERVAL_MS + 1);
    fireEvent.click(button());
    expect(claims(NEW_MEMBER_REWARD_PATH)).toBe(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(trackAction).toHaveBeenCalledWith('receive_new_member_present');
    await act(async () => answer({ code: '0' }));
    expect(toast).toHaveBeenCalledWith('领取成功');
    // The new-member form closes without a result, whereas the promotion form closes with
    // `GOT_IT`.
    await expect(closed).resolves.toBeUndefined();
  });

  // Even "0000" is a failure here. The last row has no message and falls back to the general text.
  it.each([
    [{ code: '0000', msg: '已领取过' }, '已领取过'],
    [{ code: '-200', msg: '网络异常，请检查网络设置', data: null }, '网络异常，请检查网络设置'],
    [{ code: '-1' }, '抱歉，获取卡券失败'],
  ])('takes only "0" for success: %j toasts %j and the dialog stays to claim again', async (reply, message) => {
    // The first claim fails and the second succeeds, which shows that a failure leaves the dialog
    // ready for another try.
    vi.mocked(HttpGo.postData).mockResolvedValueOnce(reply).mockResolvedValueOnce({ code: '0' });
    const { button, closed, isOpen } = open({ isNewMember: true, packages: PACKAGES });
    await later(TAP_INTERVAL_MS + 1);
    fireEvent.click(button());
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    expect(isOpen()).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The retry has to wait out the interval again, counted from the failed tap.
    await later(TAP_INTERVAL_MS + 1);
    fireEvent.click(button());
    await closed;
    expect(claims(NEW_MEMBER_REWARD_PATH)).toBe(2);
    expect(toast).toHaveBeenLastCalledWith('领取成功');
  });

  it('a tap outside does not close it', async () => {
    const { container, isOpen } = open({ isNewMember: true, packages: PACKAGES });
    fireEvent.click(container.querySelector('.qx-route__barrier')!);
    expect(isOpen()).toBe(true);
  });
});

describe('promotion gift', () => {
  it('loads the promotion coupons; a failed query toasts and leaves the list empty', async () => {
    open({ isNewMember: false, promotionId: 'P1001' });
    // The query is the first callback request, sent on opening; its reply was delivered within the
    // call, so the card can be checked without waiting.
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][2]?.params).toEqual({ promotionId: 'P1001' });
    expect(screen.getAllByTestId('gift-card')).toHaveLength(1);
  });

  it.each([
    [{ code: '-1', msg: '活动不存在' }, '活动不存在'],
    [{ code: '-1' }, COUPON_FAILED],
    ['failure' as const, COUPON_FAILED],
  ])('a query answered %j toasts %j', (reply, message) => {
    // Has to be set before `open`, which sends the query.
    replies[QUERY_PACKAGE_PATH] = reply;
    open({ isNewMember: false, promotionId: 'P1001' });
    expect(toast).toHaveBeenCalledWith(message);
    expect(screen.queryAllByTestId('gift-card')).toHaveLength(0);
  });

  it('sends no second claim while the first runs, even more than a second later', async () => {
    const { button, closed } = open({ isNewMember: false, promotionId: 'P1001' });
    await later(TAP_INTERVAL_MS + 1);
    fireEvent.click(button());
    await later(TAP_INTERVAL_MS + 500);
    fireEvent.click(button());
    expect(claims(REWARD_PATH)).toBe(1);
    // Call 0 was the coupon query, so the claim is call 1; it sends the promotion's id as
    // `voucherCode`.
    expect(vi.mocked(HttpGo.postRequest).mock.calls[1][2]?.params).toEqual({ voucherCode: 'P1001' });
    // Set before the parked claim is released, because the delivery reads it at that moment.
    replies[REWARD_PATH] = { code: '0', data: { ticketState: 1 } };
    act(() => waiting.shift()?.());
    await expect(closed).resolves.toBe(GOT_IT);
    expect(toast).toHaveBeenCalledWith('领取成功');
  });

  // With a success code `ticketState` picks the message, and the unknown state 9 shows none.
  // Unlike the new-member form, this one closes after a refusal or a failure too.
  it.each([
    [{ code: '0000', data: { ticketState: 2 } }, '来晚一步，卡券已经领完了'],
    [{ code: '0', data: { ticketState: 3 } }, '只有新用户才能领取哦'],
    [{ code: '0', data: { ticketState: 9 } }, null],
    [{ code: '-1', msg: '活动已结束' }, '活动已结束'],
    [{ code: '-1' }, COUPON_FAILED],
    ['failure' as const, COUPON_FAILED],
  ])('a claim answered %j toasts %j and closes with "getIt"', async (reply, message) => {
    replies[REWARD_PATH] = reply;
    const { button, closed } = open({ isNewMember: false, promotionId: 'P1001' });
    await later(TAP_INTERVAL_MS + 1);
    fireEvent.click(button());
    await expect(closed).resolves.toBe(GOT_IT);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('logged out opens the login page with the promotion; a login closes the dialog a second after', async () => {
    // Replaces the login from `beforeEach` with an empty one.
    const login = wireLogin({ ptoken: '', username: '' });
    const { button, closed, navigator, isOpen } = open({ isNewMember: false, promotionId: 'P1001' });
    await later(TAP_INTERVAL_MS + 1);
    fireEvent.click(button());
    await vi.waitFor(() => expect(screen.getByTestId('login').textContent).toBe('P1001'));
    // Coming back without a login: the dialog is still open after the delay and no claim was sent.
    act(() => navigator.pop());
    await later(AFTER_LOGIN_MS);
    expect(isOpen()).toBe(true);
    expect(claims(REWARD_PATH)).toBe(0);

    await later(TAP_INTERVAL_MS + 1);
    fireEvent.click(button());
    await vi.waitFor(() => screen.getByTestId('login'));
    // The token is set before the login page is popped, so the dialog finds a logged-in user on
    // return.
    login.ptoken = 'p-2';
    act(() => navigator.pop());
    await later(AFTER_LOGIN_MS);
    await expect(closed).resolves.toBe(GOT_IT);
  });
});
