/*
 * Follows the WeChat window from the tap to the return to the main frame, with the network and the
 * clock under the test's control. The mocked postRequest only stores each request in `sent`; a
 * test then answers by calling the stored `reply` or `fail`. Fake timers step through the 2000 ms
 * between the success toast and the navigation. With the window open the stack has four entries:
 * two base entries, '/A' and the window.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorCallback, ReplyCallback } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { back } from '../../test/route_gestures';
import { CarToast } from '../base/toast';
import { showWeChatWindow } from './wechat_window';

interface SentRequest {
  path: string;
  reply: ReplyCallback;
  params: unknown;
  fail: ErrorCallback;
}

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created through
 * vi.hoisted.
 */
const sent = vi.hoisted(() => [] as SentRequest[]);

vi.mock('../../network/http_go', () => ({
  HttpGo: {
    postRequest: (path: string, reply: ReplyCallback, options: { params: unknown; errorCallBack: ErrorCallback }) => {
      // Nothing is answered here, so the request stays in flight until a test calls one of the
      // stored callbacks.
      sent.push({ path, reply, params: options.params, fail: options.errorCallBack });
      return Promise.resolve();
    },
  },
}));

const binding = ['/', '/TabContainerPage', '/A'];
let toast: { mock: { calls: unknown[][] } };

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place because the mock keeps pushing to this same array.
  sent.length = 0;
  toast = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openWindow(userInfoMap: Record<string, unknown> = { vxname: '微信昵称', vxheadimg: 'https://img.example/a.png' }) {
  const harness = renderNavigator();
  // '/A' stands for the binding page under the window, which lets the tests tell closing the
  // window from returning to the main frame.
  act(() => void harness.navigator.pushNamed('/A'));
  act(() => void showWeChatWindow(harness.navigator, userInfoMap));
  const tap = (label: '是' | '否') => act(() => void fireEvent.click(screen.getByRole('button', { name: label })));
  const loading = () => screen.queryByRole('progressbar') !== null;
  return { ...harness, tap, loading };
}

describe('WeChatWindow', () => {
  it('"是" sends the WeChat nickname and avatar, then returns to the main frame 2 s after a success', () => {
    const { tap, loading, names } = openWindow();
    tap('是');
    expect(loading()).toBe(true);
    expect(sent.map(({ path, params }) => [path, params])).toEqual([
      ['/api/v1/auth/idm/sculpture', { firstName: '微信昵称', hsculpture: 'https://img.example/a.png' }],
    ]);
    act(() => void sent[0].reply({ code: '0' }));
    expect(loading()).toBe(false);
    expect(toast.mock.calls).toEqual([['绑定成功']]);
    // At 1999 ms the window must still be there; one more millisecond reaches 2000 and clears both
    // it and '/A'.
    act(() => vi.advanceTimersByTime(1999));
    expect(names()).toHaveLength(4);
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it('sends null for what the bind reply left out', () => {
    const { tap } = openWindow({});
    tap('是');
    // Missing keys are sent as explicit nulls, not left out of the request.
    expect(sent[0].params).toEqual({ firstName: null, hsculpture: null });
  });

  it.each<[string, (request: SentRequest) => void, string]>([
    ['a refusal', (request) => void request.reply({ code: '-2', msg: '失败' }), '网络异常，请重试'],
    ['a failed transfer', (request) => void request.fail('网络异常，请检查网络设置'), '网络异常，请检查网络设置'],
  ])('after %s it toasts %j, stays open and can send again', (_, answer, message) => {
    const { tap, loading, names } = openWindow();
    tap('是');
    act(() => answer(sent[0]));
    expect(loading()).toBe(false);
    expect(toast.mock.calls).toEqual([[message]]);
    // Well past the 2000 ms delay, so a return wrongly scheduled after a failure would show up
    // here.
    act(() => vi.advanceTimersByTime(5000));
    expect(names()).toHaveLength(4);
    // A second request goes out because the failure released the single-flight guard.
    tap('是');
    expect(sent).toHaveLength(2);
  });

  it('"否" sends nothing, toasts the binding and returns to the main frame 2 s later', () => {
    const { tap, names } = openWindow();
    tap('否');
    expect(sent).toEqual([]);
    expect(toast.mock.calls).toEqual([['绑定成功']]);
    act(() => vi.advanceTimersByTime(2000));
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it('a back request while sending only hides the loading box; the request is not sent twice', () => {
    const { tap, loading, names } = openWindow();
    tap('是');
    // The request is still unanswered, so back only takes away the loading box and reports false.
    // The guard stays held, which is why the next tap adds nothing to `sent`.
    expect(back()).toBe(false);
    expect(loading()).toBe(false);
    expect(names()).toHaveLength(4);
    tap('是');
    expect(sent).toHaveLength(1);
  });

  it('a back request closes the idle window and the user stays on the binding page', () => {
    const { names } = openWindow();
    // With nothing loading, the same back request closes the window alone and leaves '/A' on top.
    expect(back()).toBe(true);
    expect(names()).toEqual(binding);
  });

  it('ignores a tap outside', () => {
    const { container, names } = openWindow();
    const barriers = container.querySelectorAll('.qx-route__barrier');
    act(() => void fireEvent.click(barriers[barriers.length - 1]));
    expect(names()).toHaveLength(4);
  });
});
