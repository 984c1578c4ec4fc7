/*
 * Checks how the account pages ask for a verification code: the button's text, the countdown
 * between two sends, and the flow from human verification through the request to the filled-in
 * code. The request helper and the verification are mocked, so a test decides when and how an
 * exchange ends. Fake timers drive the countdown. The page handed to the flow is a plain object
 * whose `wait` and `timer` are changed in place, which is where the tests read the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { QXENV } from '../../config';
import { PRODConfig } from '../../config/prod';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ReplyCallback } from '../../network/http_go';
import { PhoneSend } from './account_rows';
import { runCodeSendingFlow, sendCodeActive, sendCodeText, startResendWait, type CodeSendingPage, type ResendWait, type TimerSlot } from './code_sending';
import { runHumanVerification } from './man_machine';

// Vitest hoists these calls above the imports, so the code under test already loads with the
// replacements.
vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn() } }));
vi.mock('./man_machine', () => ({ runHumanVerification: vi.fn() }));

beforeEach(() => {
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});
// The module mocks live as long as the file, so their call records must be emptied here; otherwise
// the "called once" checks would count earlier tests. Real timers come back for the tests that
// render without fake ones.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the send-code text', () => {
  // Without a countdown only the number of 11 digits is active, those of 10 and 12 are not. A
  // running countdown decides over the phone, be it complete or empty.
  it.each([
    [null, '13800138000', '获取验证码', true],
    [null, '1380013800', '获取验证码', false],
    [null, '138001380001', '获取验证码', false],
    [60, '13800138000', '60秒后重发', false],
    [1, '', '1秒后重发', false],
  ])('with countdown %j and phone %j reads %j, active %s', (countdown, phone, text, active) => {
    expect(sendCodeText(countdown)).toBe(text);
    expect(sendCodeActive(countdown, phone)).toBe(active);
  });

  // "138" is incomplete, so the button looks inactive, yet the tap must still reach `onSend`.
  // Typed text goes both to the callback and into `controller.text`.
  it('is tappable in its grey look too, and the phone field reports every change', () => {
    const onSend = vi.fn();
    const onChanged = vi.fn();
    const controller = { text: '' };
    render(<PhoneSend controller={controller} onChanged={onChanged} onSend={onSend} countdown={null} phone="138" />);
    fireEvent.click(screen.getByText('获取验证码'));
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '1380' } });
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('1380');
    expect(controller.text).toBe('1380');
    expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('1380');
  });
});

describe('the resend wait', () => {
  // The deadline lies 61 seconds ahead, but the first tick comes after one second and shows 60.
  // Ticks 1 to 60 show 60 down to 1, and the 61st sets null.
  it.each([false, true])('counts 61 seconds down once a second and ends (clearing the deadline: %s)', (resetDeadline) => {
    // A fixed clock lets the deadline be stated exactly: the start plus 61,000 ms.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const wait: ResendWait = { countdown: null, resendDeadline: null };
    const timer: TimerSlot = { current: null };
    const seen: (number | null)[] = [];
    startResendWait(wait, timer, () => seen.push(wait.countdown), { resetDeadline });
    expect(wait.resendDeadline).toBe(1_700_000_061_000);
    // Nothing is counted before the first tick, so `countdown` alone does not yet tell that a wait
    // has begun; the deadline does.
    expect(wait.countdown).toBeNull();

    vi.advanceTimersByTime(1000);
    expect(wait.countdown).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(wait.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(wait.countdown).toBeNull();
    // Without `resetDeadline` the passed deadline stays in place; with it the value becomes 0, not
    // the initial null.
    expect(wait.resendDeadline).toBe(resetDeadline ? 0 : 1_700_000_061_000);
    expect(timer.current).toBeNull();
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => 60 - i), null]);
    // The timer must have stopped itself: a further tick would make `seen` longer than its 60
    // numbers and the final null.
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(61);
  });

  it('a new wait replaces the running timer', () => {
    vi.useFakeTimers();
    const wait: ResendWait = { countdown: null, resendDeadline: null };
    const timer: TimerSlot = { current: null };
    const ticks = vi.fn();
    startResendWait(wait, timer, ticks);
    vi.advanceTimersByTime(30_000);
    startResendWait(wait, timer, ticks);
    // Drops the ticks of the first 30 seconds. If the old timer still ran, the next second would
    // bring two ticks instead of one. The count starts over at 60, where the first wait would have
    // reached 30.
    ticks.mockClear();
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(wait.countdown).toBe(60);
  });
});

describe('the code-sending flow', () => {
  const navigator = {} as NavigatorState;
  // Both are assigned only once the mocked request is made, so a test must await `sent()` before
  // it answers.
  let replyWith: (reply: Record<string, unknown>) => void;
  let failWith: (message: string) => void;

  // Builds a fresh `wait` and `timer` per call, so no countdown leaks between tests. `codes`
  // collects what the flow fills in, unless a test overrides `fillCode`.
  function page(overrides: Partial<CodeSendingPage> = {}): CodeSendingPage & { codes: string[] } {
    const codes: string[] = [];
    return {
      context: navigator,
      phone: '13800138000',
      wait: { countdown: null, resendDeadline: null },
      timer: { current: null },
      isShown: () => true,
      redraw: vi.fn(),
      fillCode: (code) => codes.push(code),
      codes,
      ...overrides,
    };
  }

  /** Lets the flow's request go out: every pending step finishes before a timer could fire. */
  async function sent() {
    await vi.advanceTimersByTimeAsync(0);
    expect(HttpGo.postRequest).toHaveBeenCalledTimes(1);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(runHumanVerification).mockResolvedValue({ verification: 'success' });
    // The request stays open until the test answers it. The callback runs before the promise
    // resolves, as `postRequest` in `account_request.ts` needs: it returns the outcome right after
    // its await.
    vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack, options) => {
      await new Promise<void>((resolve) => {
        replyWith = (reply) => {
          (callBack as ReplyCallback)(reply);
          resolve();
        };
        failWith = (message) => {
          options?.errorCallBack?.(message);
          resolve();
        };
      });
    });
  });

  it.each([
    ['a failed check', { precheck: () => '请输入手机号' }, '请输入手机号'],
    ['a running wait', { wait: { countdown: 12, resendDeadline: Date.now() + 12_000 } }, undefined],
  ])('opens no verification on %s', async (_case, overrides, toast) => {
    await runCodeSendingFlow(page(overrides));
    expect(runHumanVerification).not.toHaveBeenCalled();
    expect(HttpGo.postRequest).not.toHaveBeenCalled();
    // The row with the running wait names no toast, so it leaves open whether one is shown.
    if (toast) expect(CarToast.show).toHaveBeenCalledWith(toast);
  });

  it('sends nothing and starts no wait when the verification is left without a pass', async () => {
    vi.mocked(runHumanVerification).mockResolvedValue(null);
    const shown = page();
    await runCodeSendingFlow(shown);
    expect(HttpGo.postRequest).not.toHaveBeenCalled();
    // An empty timer slot shows that no wait began, so the user can try again at once.
    expect(shown.timer.current).toBeNull();
  });

  it('verifies the number, sends the code request with the receiver alone, fills in the test code and then starts the wait', async () => {
    // The masked number goes to the verification, while the request must carry `sendTo`, the whole
    // one.
    const shown = page({ phone: '138****8000', sendTo: '13800138000' });
    const flow = runCodeSendingFlow(shown);
    await sent();
    expect(runHumanVerification).toHaveBeenCalledWith(navigator, '138****8000');
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][0]).toBe('/api/v1/public/b2c/code/send');
    // Without a stored public key (and with plain requests allowed) the number goes as it is.
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][2]?.params).toEqual({ receiver: '13800138000' });
    // While the request is open no deadline is set: the wait starts with the successful answer,
    // not with the tap.
    expect(shown.wait.resendDeadline).toBeNull();

    replyWith({ code: '0', data: '246810' });
    await flow;
    expect(shown.codes).toEqual(['246810']);
    expect(CarToast.show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(shown.wait.countdown).toBe(60);
  });

  it('leaves the code empty against the production server', async () => {
    // Plain requests allowed, so that no key is needed for this case.
    vi.spyOn(QXENV, 'config').mockReturnValue({ ...new PRODConfig(), requireEnvelope: false });
    const shown = page();
    const flow = runCodeSendingFlow(shown);
    await sent();
    replyWith({ code: '0', data: '246810' });
    await flow;
    // The same reply filled in "246810" in the test before; under the production settings its
    // `data` must be ignored.
    expect(shown.codes).toEqual([]);
  });

  // The answers are wrapped in functions because `replyWith` and `failWith` have no value yet when
  // this table is built.
  it.each([
    ['a refusal', () => replyWith({ code: '-2', msg: '发送过于频繁' }), '发送过于频繁'],
    ['a failed transfer', () => failWith('网络异常，请检查网络设置'), '网络异常，请检查网络设置'],
  ])('shows %s and starts no wait, so the code can be asked for again at once', async (_case, answer, toast) => {
    const shown = page();
    const flow = runCodeSendingFlow(shown);
    await sent();
    act(() => answer());
    await flow;
    expect(CarToast.show).toHaveBeenCalledWith(toast);
    // A wait started by mistake would show 60 after this second.
    vi.advanceTimersByTime(1000);
    expect(shown.wait.countdown).toBeNull();
    expect(shown.timer.current).toBeNull();
  });

  it('sends one request for two taps while the first one runs', async () => {
    const shown = page();
    const flow = runCodeSendingFlow(shown);
    await sent();
    // The first request is still unanswered here. This second call must return by itself, without
    // a request of its own, or the await would not end.
    await runCodeSendingFlow(shown);
    expect(HttpGo.postRequest).toHaveBeenCalledTimes(1);
    replyWith({ code: '0' });
    await flow;
  });

  it('neither fills nor redraws a page that was closed meanwhile', async () => {
    let open = true;
    // `isShown` reads `open` anew at each call, so the flow sees the page close while its request
    // is under way.
    const shown = page({ isShown: () => open });
    const flow = runCodeSendingFlow(shown);
    await sent();
    // Redraws made while the page was open are allowed; only those after the closing count.
    vi.mocked(shown.redraw).mockClear();
    open = false;
    replyWith({ code: '0', data: '246810' });
    await flow;
    // Three seconds would bring three ticks of a running countdown, and none of them may redraw
    // the closed page.
    vi.advanceTimersByTime(3000);
    expect(shown.codes).toEqual([]);
    expect(shown.redraw).not.toHaveBeenCalled();
  });
});
