/*
 * Drives the exchange page through a test navigator with the network replaced, so that each reply
 * arrives only when a test hands it over. Points asked with a callback queue up in one list and
 * awaited posts in another, and a helper answers the first of each to bring the page to 60 points
 * and two levels. The cases cover the price limit, success and refusal, an exchange left
 * unanswered, and replies or events that come after the page has closed. Tests of the unanswered
 * exchange also move a mocked clock, because the model compares times before it allows a second
 * attempt.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { settings } from '../../config/settings';
import { renderNavigator } from '../../test/navigator_harness';
import { wireLogin } from '../../test/wiring';
import { bus } from '../../utils/event';
import { unwireApp } from '../../wiring';
import { InterestsExchange } from './interests_exchange';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), postData: vi.fn() } }));
/**
 * Mock factories are hoisted above ordinary constants, so the shared spy has to be created in a
 * hoisted block to exist when the toast module is replaced.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));
vi.mock('../../utils/ma_track', () => ({ trackAction: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy: () => {} }) } }));

/**
 * The two prices sit on either side of the limit for a total of 60: 60 is just enough and 61 is
 * one short.
 */
const LEVELS = [
  { level: '青铜权益', points: 60, taskList: [{ type: '洗车券', templatecode: 'T1' }] },
  { level: '白银权益', points: 61 },
];

type Deferred = { path: string; params: unknown; resolve: (reply: ServerReply) => Promise<void> };
let posts: Deferred[];
let totals: ReplyCallback[];

beforeEach(() => {
  posts = [];
  totals = [];
  // Only the points request that carries a callback is queued; other callback-style requests are
  // accepted and never answered.
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack) => {
    if (path === '/api/v1/auth/cpms/getTotlePoints' && callBack) totals.push((reply) => act(() => void callBack(reply)));
  });
  // Each post stays pending until a test calls its resolve, which runs inside act so that the
  // state changes that follow are rendered before the next assertion.
  vi.mocked(HttpGo.postData).mockImplementation(
    (path, options = {}) => new Promise((resolve) => posts.push({ path, params: options.params, resolve: (reply) => act(async () => resolve(reply)) })),
  );
  wireLogin({ ptoken: 'p-1', username: 'u-1001' });
});

afterEach(() => {
  vi.clearAllMocks();
  unwireApp();
});

/**
 * Both opening requests are shifted off their queues as they are answered, so whatever a test
 * finds there afterwards was asked later. The total of 60 is what the page shows, not the 10
 * available points.
 */
async function open() {
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <InterestsExchange />)));
  totals.shift()?.({ code: '0', data: { totalPoint: 60, availablePoint: 10 } });
  await posts.shift()?.resolve({ code: '0', data: LEVELS });
  return harness;
}

const exchangeButton = (level: string) => screen.getByRole('button', { name: `兑换${level}` });
/**
 * Filters without removing, so index 0 stays the first exchange and index 1 the second throughout
 * a test.
 */
const exchanges = () => posts.filter((post) => post.path === '/api/v1/auth/service/product/exchangeproducts');

describe('the benefit exchange', () => {
  it('a price equal to the total opens the confirmation; one point more toasts and sends nothing', async () => {
    await open();
    expect(screen.getByTestId('exchange-points').textContent).toBe('60');
    fireEvent.click(exchangeButton('白银权益'));
    expect(toast).toHaveBeenCalledWith('您还未达到要求哦~');
    expect(screen.queryByRole('dialog', { name: '兑换确认' })).toBeNull();
    fireEvent.click(exchangeButton('青铜权益'));
    expect(screen.getByRole('dialog', { name: '兑换确认' }).textContent).toContain('是否确认使用60杉值兑换 青铜权益 权益？');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(exchanges()).toHaveLength(0);
  });

  it('sends the price as text with the level name; success shows the products and reloads; a refusal toasts and reloads', async () => {
    await open();
    const reloads = vi.fn();
    bus.on('refreshExchangePage', reloads);
    fireEvent.click(exchangeButton('青铜权益'));
    // The async act lets the confirmation's promise settle, since the model sends the exchange
    // only after awaiting it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(exchanges().map((post) => post.params)).toEqual([{ point: '60', levelname: '青铜权益' }]);
    await exchanges()[0].resolve({ code: '0' });
    expect(screen.getByRole('dialog', { name: '恭喜您' }).textContent).toContain('洗车券');
    expect(reloads).toHaveBeenCalledTimes(1);
    // The page's own listener asked for the points and the levels again.
    expect(totals).toHaveLength(1);
    expect(posts.filter((post) => post.path === '/api/v1/public/service/productInfo')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));

    // The reload's points are still unanswered, so the page keeps its 60 and the same level can be
    // confirmed a second time.
    fireEvent.click(exchangeButton('青铜权益'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await exchanges()[1].resolve({ code: '1', msg: '库存不足' });
    expect(toast).toHaveBeenLastCalledWith('当前权益发放异常，请联系商城客服');
    expect(reloads).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog', { name: '恭喜您' })).toBeNull();
    bus.off('refreshExchangePage', reloads);
  });

  describe('an exchange without an answer', () => {
    let clock: number;
    beforeEach(() => {
      // The start value is arbitrary; only the distance between sending the exchange and a later
      // check counts.
      clock = 1_000_000;
      vi.spyOn(Date, 'now').mockImplementation(() => clock);
    });
    afterEach(() => vi.mocked(Date.now).mockRestore());

    // A tap with an unsettled exchange asks for the points through postData, while a reload asks
    // through postRequest, so these entries are the taps' checks alone.
    const pointsAsked = () => posts.filter((post) => post.path === '/api/v1/auth/cpms/getTotlePoints');

    /** An exchange of 青铜权益 that waited out its time-out. */
    async function timedOut() {
      await open();
      fireEvent.click(exchangeButton('青铜权益'));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
      // The clock moves before the reply arrives, because the model noted the sending time when it
      // posted. One time-out has then passed since the exchange was sent.
      clock += settings.requestTimeoutMs;
      await exchanges()[0].resolve({ code: '-200', msg: '网络异常，请检查网络设置' });
      expect(toast).toHaveBeenLastCalledWith('网络异常，请检查网络设置');
      // The reload's points do not show it made yet.
      totals.shift()?.({ code: '0', data: { totalPoint: 60 } });
      expect(screen.queryByRole('dialog', { name: '恭喜您' })).toBeNull();
    }

    it('is not sent again while the server may make it, and is told as made once the points show it', async () => {
      await timedOut();
      fireEvent.click(exchangeButton('青铜权益'));
      // The total was 60 before the exchange and is 60 now, a drop of 0 against a price of 60, so
      // the exchange does not count as made and the tap ends in a toast.
      await pointsAsked()[0].resolve({ code: '0', data: { totalPoint: 60 } });
      expect(toast).toHaveBeenLastCalledWith('兑换结果确认中，请稍后再试');
      expect(screen.queryByRole('dialog', { name: '兑换确认' })).toBeNull();

      fireEvent.click(exchangeButton('青铜权益'));
      // A drop from 60 to 0 covers the price of 60, so the first exchange is reported as made and
      // no second one is sent.
      await pointsAsked()[1].resolve({ code: '0', data: { totalPoint: 0 } });
      expect(screen.getByRole('dialog', { name: '恭喜您' }).textContent).toContain('洗车券');
      expect(screen.getByTestId('exchange-points').textContent).toBe('0');
      expect(exchanges()).toHaveLength(1);
    });

    it('may be sent again once the server can no longer make it and the points show it was not', async () => {
      await timedOut();
      // Together with the time-out already waited, four time-outs now lie between the sending and
      // this check, and unchanged points release the level for a new confirmation.
      clock += 3 * settings.requestTimeoutMs;
      fireEvent.click(exchangeButton('青铜权益'));
      await pointsAsked()[0].resolve({ code: '0', data: { totalPoint: 60 } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
      expect(exchanges()).toHaveLength(2);
    });
  });

  it('closing removes only its own listener of "refreshExchangePage"', async () => {
    const tab = vi.fn();
    bus.on('refreshExchangePage', tab);
    const harness = await open();
    act(() => harness.navigator.pop());
    bus.emit('refreshExchangePage');
    expect(tab).toHaveBeenCalledTimes(1);
    // The opening request was taken off the queue, so an entry here would mean the closed page had
    // still reacted to the event.
    expect(totals).toHaveLength(0);
    bus.off('refreshExchangePage', tab);
  });

  it('a points reply after the page closed changes nothing and shows nothing', async () => {
    const harness = renderNavigator();
    act(() => void harness.navigator.push(pageRoute(() => <InterestsExchange />)));
    act(() => harness.navigator.pop());
    // On an open page code -1 toasts its message; here the model is disposed and returns before it
    // reads the code.
    totals.shift()?.({ code: '-1', msg: '系统繁忙' });
    expect(toast).not.toHaveBeenCalled();
  });
});
