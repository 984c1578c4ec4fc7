/*
 * Drives the feedback page and its real controller while the network call is mocked, so a test
 * decides when and how a send ends. The helpers open the page, type two blanks, tap the button and
 * keep the callback the controller handed over; calling it later plays the server's answer. Fake
 * timers move both the leave delay and the clock by which the age of a send is judged.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { HttpGo, type ErrorCallback, type ReplyCallback } from '../../network/http_go';
import { pageRoute, rootNavigatorKey } from '../../navigator';
import { renderNavigator, TestPage } from '../../test/navigator_harness';
import { recordToasts } from '../../test/toasts';
import { Feedback } from './feedback';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn() } }));

afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls, so that `sends()` and `mock.calls[0]` refer to the current test
  // only.
  vi.clearAllMocks();
});

/** The feedback page over a page "A" over the main frame; the reply is held until the test gives it. */
function openFeedback() {
  let answer: ReplyCallback | null | undefined;
  // The mock's promise resolves without waiting for an answer, so the controller's `finally` can
  // run before the test calls `answer`.
  vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack) => {
    answer = callBack;
  });
  renderNavigator();
  act(() => {
    void rootNavigatorKey.current!.push(pageRoute(() => <TestPage label="A" />));
    void rootNavigatorKey.current!.push(pageRoute(() => <Feedback />));
  });
  // Two blanks are not an exactly empty text, so `submit` sends them instead of asking for input.
  fireEvent.change(screen.getByRole('textbox', { name: '意见反馈' }), { target: { value: '  ' } });
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  return (code: string) => act(() => void answer?.({ code }));
}

describe('the feedback page', () => {
  it('sends blanks as typed and leaves 500 ms after the success', () => {
    vi.useFakeTimers();
    const reply = openFeedback();
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][2]?.params).toEqual({ question: '  ' });
    reply('0');
    // One millisecond short of `LEAVE_AFTER_MS` the leave timer is still pending; the next step of
    // 1 ms fires it.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByTestId('feedback-page')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(rootNavigatorKey.current!.canPop()).toBe(true);
    // Gives the closing time to finish, since the page may still be in the document just after the
    // pop.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('feedback-page')).toBeNull();
    expect(screen.getByText('A: 0')).toBeTruthy();
  });

  it('left by its back arrow while sending, closes nothing more when the success comes', () => {
    vi.useFakeTimers();
    const reply = openFeedback();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Lets the page unmount first, so `dispose` has cleared `shown` by the time the success
    // arrives and no leave timer is started.
    act(() => vi.advanceTimersByTime(1000));
    reply('0');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('A: 0')).toBeTruthy();
    // A second pop would have closed "A" and left the main frame alone.
    expect(rootNavigatorKey.current!.canPop()).toBe(true);
  });
});

describe('a second send of the same text', () => {
  const toasts = recordToasts();
  const sends = () => vi.mocked(HttpGo.postRequest).mock.calls.length;
  const tap = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

  /** The page with one send of "  " under way; the failure is handed to the page after `afterMs`. */
  function failAfter(afterMs: number) {
    vi.useFakeTimers();
    let fail: ErrorCallback | undefined;
    vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, _callBack, options) => {
      fail = options?.errorCallBack;
    });
    // `openFeedback` would install its own mock implementation over this one, and `fail` would
    // never be set.
    openFeedbackWithoutReply();
    // Fake timers advance `Date.now()` too, so the failure arrives exactly `afterMs` after the
    // `sentAt` taken at the tap.
    act(() => vi.advanceTimersByTime(afterMs));
    act(() => void fail?.('网络异常，请检查网络设置'));
  }

  function openFeedbackWithoutReply() {
    renderNavigator();
    act(() => void rootNavigatorKey.current!.push(pageRoute(() => <Feedback />)));
    fireEvent.change(screen.getByRole('textbox', { name: '意见反馈' }), { target: { value: '  ' } });
    tap();
  }

  it('waits while one that timed out may still be stored, and goes out once that time is over', () => {
    failAfter(settings.requestTimeoutMs);
    tap();
    // The second tap was held back by `maySend`, which the last toast below reports.
    expect(sends()).toBe(1);
    expect(toasts()).toEqual(['提交中', '网络异常，请检查网络设置', '提交结果确认中，请稍后再试']);
    expect(screen.getByRole('textbox', { name: '意见反馈' })).toHaveProperty('value', '  ');
    act(() => vi.advanceTimersByTime(3 * settings.requestTimeoutMs));
    tap();
    expect(sends()).toBe(2);
  });

  it('goes out at once after a failure that came back before the time-out', () => {
    failAfter(10);
    tap();
    expect(sends()).toBe(2);
  });

  it('does not go out from the page that is leaving after a success', () => {
    vi.useFakeTimers();
    const reply = openFeedback();
    // After this `accepted` is set, so both taps return before any toast or request.
    reply('0');
    tap();
    tap();
    expect(sends()).toBe(1);
    expect(toasts()).toEqual(['提交中', '意见反馈成功']);
  });
});
