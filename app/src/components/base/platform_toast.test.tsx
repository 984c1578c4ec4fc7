/*
 * Checks on a fake clock that the toast holds a single text at a time, reading the page's own DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformToast } from './platform_toast';

afterEach(() => {
  PlatformToast.clear();
  vi.useRealTimers();
});

const texts = () => [...document.querySelectorAll('.platform-toast')].map((node) => node.textContent);

describe('PlatformToast', () => {
  it('shows one text for a second, a new one replacing it', () => {
    vi.useFakeTimers();
    PlatformToast.show('签到失败');
    expect(texts()).toEqual(['签到失败']);
    vi.advanceTimersByTime(600);
    PlatformToast.show('今日已签到，明天再来吧');
    expect(texts()).toEqual(['今日已签到，明天再来吧']);
    // The first toast's timer does not end the second early.
    vi.advanceTimersByTime(600);
    expect(texts()).toEqual(['今日已签到，明天再来吧']);
    // 600 + 600 + 400 = 1600 ms, a full second after the second call at 600 ms.
    vi.advanceTimersByTime(400);
    expect(texts()).toEqual([]);
  });
});
