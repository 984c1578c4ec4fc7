/*
 * Follows toasts from call to removal on a fake clock, reading the stack from the DOM in page
 * order. `show` and `advance` wrap their work in `act`, so the overlay has rendered before the
 * next expectation. The times add up across a test: a toast fades 2000 ms after its latest call
 * and leaves 250 ms later. The module keeps its toasts between tests, so each test ends by
 * clearing them.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from './asset_url';
import { CarToast } from './toast';

function toastTexts(): string[] {
  return [...document.querySelectorAll('.car-toast')].map((toast) => toast.textContent ?? '');
}

function show(message: string, icon?: string) {
  let toast: ReturnType<typeof CarToast.show>;
  act(() => {
    toast = CarToast.show(message, { icon });
  });
  return toast;
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Cleared while the fake clock is still in place, since that clock made the pending timers.
  act(() => CarToast.clearAll());
  vi.useRealTimers();
});

describe('CarToast', () => {
  it('stacks toasts in call order in its own container, each leaving 2250 ms after its call', () => {
    show('第一条');
    advance(100);
    show('第二条');

    const overlay = document.querySelector('.car-toast-overlay');
    expect(overlay?.parentElement).toBe(document.body);
    expect(toastTexts()).toEqual(['第一条', '第二条']);

    advance(1900); // 2000 ms: the first starts fading out
    expect(document.querySelector('.car-toast__fade-out--running')?.textContent).toBe('第一条');
    advance(249);
    expect(toastTexts()).toEqual(['第一条', '第二条']);
    advance(1);
    expect(toastTexts()).toEqual(['第二条']);
    // The second call came at 100 ms, so its toast leaves at 2350 ms.
    advance(100);
    expect(toastTexts()).toEqual([]);
    // With the last toast gone the overlay and its root go too; the next toast brings them back.
    advance(1);
    expect(document.querySelector('.car-toast-overlay')).toBeNull();
    show('第三条');
    expect(document.querySelector('.car-toast-overlay')?.parentElement).toBe(document.body);
    expect(toastTexts()).toEqual(['第三条']);
  });

  it('does not stack a message already on screen: the one shown stays two seconds from the latest call', () => {
    const first = show('网络异常，请检查网络设置');
    show('登录已失效，请重新登录');
    advance(1500);
    expect(show('网络异常，请检查网络设置')).toBe(first);
    show('网络异常，请检查网络设置');
    expect(toastTexts()).toEqual(['网络异常，请检查网络设置', '登录已失效，请重新登录']);
    // The repeated toast becomes the last one shown, although the other was created after it.
    expect(CarToast.preToast).toBe(first);
    advance(750); // 2250 ms: the other one is gone
    expect(toastTexts()).toEqual(['网络异常，请检查网络设置']);
    // The latest call was at 1500 ms, so removal falls at 1500 + 2000 + 250 = 3750 ms; this stops
    // one millisecond before.
    advance(1499);
    expect(toastTexts()).toEqual(['网络异常，请检查网络设置']);
    advance(1);
    expect(toastTexts()).toEqual([]);
  });

  // A toast is reused only if text and icon both match and it is not fading. At 2000 ms the first
  // has begun its fade, so the same text gets a new toast.
  it.each([
    ['another icon', () => show('签到成功', 'assets/pages/task-system/icon_pop_corrtect.svg')],
    ['one fading out', () => (advance(2000), show('签到成功'))],
  ])('stacks an equal text again beside %s', (_name, again) => {
    show('签到成功');
    again();
    expect(toastTexts()).toEqual(['签到成功', '签到成功']);
  });

  it('keeps a shown toast on screen when the same message comes with "stay"', () => {
    show('提交中');
    let stayed: ReturnType<typeof CarToast.show>;
    act(() => {
      stayed = CarToast.show('提交中', { stay: true });
    });
    advance(60000);
    expect(toastTexts()).toEqual(['提交中']);
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // removal that needs the fake clock to advance.
    act(() => void stayed!.dismiss());
    advance(250);
    expect(toastTexts()).toEqual([]);
  });

  it('keeps a toast shown with "stay" until it is dismissed', () => {
    let toast: ReturnType<typeof CarToast.show>;
    act(() => {
      toast = CarToast.show('提交中', { stay: true });
    });
    advance(60000);
    expect(toastTexts()).toEqual(['提交中']);
    act(() => void toast!.dismiss());
    advance(250);
    expect(toastTexts()).toEqual([]);
  });

  it('fades out at once on dismiss, resolves at removal, and ignores later dismissals', async () => {
    const toast = show('正在提交')!;
    advance(500);
    let removed = false;
    void toast.dismiss().then(() => (removed = true));
    // Flushes the render that `dismiss` asked for outside `act`; the later empty calls let the
    // promise's callback run.
    await act(async () => {});
    expect(document.querySelector('.car-toast__fade-out--running')).not.toBeNull();

    advance(249);
    await act(async () => {});
    expect(removed).toBe(false);
    advance(1);
    await act(async () => {});
    expect(removed).toBe(true);
    expect(toastTexts()).toEqual([]);

    // The toast is already marked as dismissing, so this promise resolves without starting another
    // fade.
    await expect(toast.dismiss()).resolves.toBeUndefined();
    const later = show('下一条');
    // The clock now reads 500 + 250 + 1500 = 2250 ms. A surviving timer of the first toast would
    // have fired, while the later one, shown at 750 ms, has until 2750 ms before it fades.
    advance(1500); // past the first toast's 2000 ms
    expect(toastTexts()).toEqual(['下一条']);
    expect(CarToast.preToast).toBe(later);
  });

  // The phrase may sit anywhere in the message, as in the second case. The call returns before it
  // touches the stack or `preToast`.
  it.each(['用户身份获取失败', '请求失败：系统出错，请稍后', '您无权限访问该页面'])('never shows "%s"', (message) => {
    const before = show('绑定成功');
    expect(show(message)).toBeUndefined();
    expect(toastTexts()).toEqual(['绑定成功']);
    expect(CarToast.preToast).toBe(before);
  });

  it('lets touches through every layer', () => {
    show('图片保存成功');
    const layers = [
      document.querySelector<HTMLElement>('.car-toast'),
      document.querySelector<HTMLElement>('.car-toast__layout'),
    ];
    // A layer not found gives undefined here and fails too.
    for (const layer of layers) expect(layer?.style.pointerEvents).toBe('none');
  });

  it('draws the icon form as a square with the picture above the text', () => {
    show('签到成功', 'assets/pages/task-system/icon_pop_corrtect.svg');
    const box = document.querySelector('.car-toast__box');
    expect(box?.classList.contains('car-toast__box--icon')).toBe(true);
    const img = box?.querySelector('img');
    expect(img?.getAttribute('src')).toBe(assetUrl('assets/pages/task-system/icon_pop_corrtect.svg'));
    expect(img?.style.width).toBe('48px');
    expect(box?.lastElementChild?.textContent).toBe('签到成功');
  });
});
