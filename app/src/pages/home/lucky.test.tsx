/*
 * Checks the flash sale from reply to card: the date and countdown arithmetic, the reading of
 * replies, then the Lucky component itself. HttpGo is mocked, so answer() must be called before
 * rendering, and it runs the model's callbacks itself. The component tests share a fake clock that
 * starts three seconds before the sale ends, and tick() moves Date and the interval together by
 * one period.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { flashSaleOf, SECKILL_PATH } from '../../server/home_api';
import { Lucky } from './lucky';
import { COUNTDOWN_PERIOD_MS, PRODUCT_PICTURE_SUFFIX, productPicture } from './lucky_model';
import { countdownParts, countdownText, parseScTime } from './lucky_countdown';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn() } }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));

describe('countdown', () => {
  const end = new Date(2023, 4, 1, 10, 0, 0).getTime();
  // Gives a time this far ahead of `end`: before(1, 2, 3, 4) lies 93784 seconds earlier, which
  // countdownParts splits back into 1, 2, 3 and 4.
  const before = (days: number, hours: number, minutes: number, seconds: number, ms = 0) =>
    end - (((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000 - ms;

  // 30 February would roll over into March, so the month check turns it into null. Slashes fail
  // the pattern; flashSaleOf has to replace them first.
  it.each([
    ['2023-05-01 10:00:00', end],
    ['2023-5-1 10:00', end],
    ['2023-05-01', new Date(2023, 4, 1).getTime()],
    ['2023-02-30 10:00:00', null],
    ['2023-05-01 24:00:00', null],
    ['2023/05/01 10:00:00', null],
    ['soon', null],
  ])('%j reads as %s', (text, expected) => {
    expect(parseScTime(text)).toBe(expected);
  });

  // Partial seconds are cut, so 400 ms left reads as 0 seconds. One millisecond past the end also
  // cuts to 0 seconds, but the negative remainingMs makes the line null.
  it.each([
    [before(1, 2, 3, 4), '1天2时3分4秒'],
    [before(1, 2, 3, 4, 999), '1天2时3分4秒'],
    [before(0, 0, 0, 1), '0天0时0分1秒'],
    [before(0, 0, 0, 0, 400), '0天0时0分0秒'],
    [end, '0天0时0分0秒'],
    [end + 1000, null],
    [end + 1, null],
    [before(12, 23, 59, 59), '12天23时59分59秒'],
  ])('at %d the line reads %j', (now, line) => {
    expect(countdownText(countdownParts(end, now))).toBe(line);
  });
});

describe('flash-sale reply', () => {
  // A null entry still counts as a product, though an empty one, while an empty list or the code
  // "0000" gives null.
  it.each([
    [{ code: '0', data: { secondKillList: [{ name: 'a', scTime: '2023/05/01 10:00:00' }] } }, { name: 'a', scTime: '2023-05-01 10:00:00' }],
    [{ code: '0', data: { secondKillList: [null] } }, {}],
    [{ code: '0', data: { secondKillList: [] } }, null],
    [{ code: '0000', data: { secondKillList: [{ name: 'a' }] } }, null],
    [{ code: '0', data: {} }, null],
  ])('%j gives %j', (reply, product) => {
    expect(flashSaleOf(reply)).toEqual(product);
  });

  it.each([
    [{ mainPic: 'https://img/p.png' }, `https://img/p.png${PRODUCT_PICTURE_SUFFIX}`],
    [{ mainPic: '' }, ''],
    [{}, ''],
  ])('%j shows the picture %j', (product, picture) => {
    expect(productPicture(product)).toBe(picture);
  });
});

describe('Lucky', () => {
  const now = new Date(2023, 4, 1, 9, 59, 57);

  beforeEach(() => {
    // Timeouts and promises stay real. Date has to be faked along with the interval, because each
    // tick computes the remaining time from Date.now().
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  function answer(reply: ServerReply | 'failure') {
    // Nothing is awaited in this body, so the callback has run before postRequest returns and the
    // tests can read the card straight after rendering.
    vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack?: ReplyCallback | null, options = {}) => {
      if (reply === 'failure') options.errorCallBack?.('网络异常，请检查网络设置');
      else void callBack?.(reply);
    });
  }
  const line = () => screen.queryByTestId('home-flash-sale-countdown')?.textContent ?? null;
  const tick = () => act(() => vi.advanceTimersByTime(COUNTDOWN_PERIOD_MS));

  it('counts down each second from the first tick and hides the line after the end, until it closes', () => {
    answer({ code: '0', data: { secondKillList: [{ name: '机油套餐', scTime: '2023/05/01 10:00:00', marketPrice: 599 }] } });
    const { unmount } = renderNavigator({ routes: { '/TabContainerPage': () => <Lucky /> } });
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][0]).toBe(SECKILL_PATH);
    expect(screen.getByTestId('home-flash-sale').textContent).toContain('机油套餐');
    expect(screen.getByTestId('home-flash-sale').textContent).toContain('599元0元');
    // The model sets the countdown only inside its interval, so no line shows until one full
    // period has passed.
    expect(line()).toBeNull();
    const seen: (string | null)[] = [];
    // Starting at 09:59:57, the four ticks leave 2, 1, 0 and -1 seconds; zero still shows a line,
    // a negative rest hides it.
    for (let i = 0; i < 4; i++) {
      tick();
      seen.push(line());
    }
    expect(seen).toEqual(['0天0时0分2秒', '0天0时0分1秒', '0天0时0分0秒', null]);
    unmount();
    // dispose() clears the interval; a timer left over here would go on notifying after the
    // unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an empty list', { code: '0', data: { secondKillList: [] } }],
    ['a reply of code "0000"', { code: '0000', data: { secondKillList: [{ name: 'x' }] } }],
  ])('%s keeps the placeholder card', (_, reply) => {
    answer(reply);
    renderNavigator({ routes: { '/TabContainerPage': () => <Lucky /> } });
    expect(screen.getByText('秒杀新品即将上线')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed transfer toasts its text; each card asks for the mall notice', () => {
    answer('failure');
    const notice = vi.fn();
    bus.on(EventNames.homeMiniDialog, notice);
    renderNavigator({ routes: { '/TabContainerPage': () => <Lucky /> } });
    expect(toast).toHaveBeenCalledWith('网络异常，请检查网络设置');
    fireEvent.click(screen.getByTestId('home-flash-sale-soon'));
    fireEvent.click(screen.getByTestId('home-lottery'));
    expect(notice.mock.calls).toEqual([[{ tab: 3 }], [{ tab: 3 }]]);
    // The bus is shared by the whole module, so a listener left on it would also hear the events
    // of later tests.
    bus.off(EventNames.homeMiniDialog, notice);
  });
});
