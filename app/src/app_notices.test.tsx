/*
 * Checks that a reported notice becomes the right toast, first through the bare listener and then
 * through the mounted component that starts and stops it. The toasts are read straight after the
 * report with no waiting, so the text has to be shown inside the report call itself.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNotices, listenToNotices } from './app_notices';
import { recordToasts } from './test/toasts';
import { report, type Notice } from './utils/notices';

const toasts = recordToasts();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the shell listener', () => {
  it.each<[Notice, string[]]>([
    [{ kind: 'proxyRefused' }, ['请求失败， 请检查网络']],
    [{ kind: 'loginCoupon', ticketState: 1 }, ['领取成功']],
    [{ kind: 'loginCoupon', ticketState: 2 }, ['来晚一步，卡券已经领完了']],
    [{ kind: 'loginCoupon', ticketState: 3 }, ['只有新用户才能领取哦']],
    [{ kind: 'loginCoupon', ticketState: 0 }, []],
    [{ kind: 'loginCoupon', ticketState: 4 }, []],
  ])('shows %j as %j, in the reporter’s turn', (notice, shown) => {
    const stop = listenToNotices();
    report(notice);
    stop();
    expect(toasts()).toEqual(shown);
  });

  it('listens while the shell has it mounted, and only then', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { unmount } = render(<AppNotices />);
    // Testing Library's render wraps the mount in act, so the effect that subscribes has already
    // run by this report.
    report({ kind: 'proxyRefused' });
    unmount();
    report({ kind: 'proxyRefused' });
    expect(toasts()).toEqual(['请求失败， 请检查网络']);
    // A notice nobody hears reaches the console instead of vanishing.
    expect(warned).toHaveBeenCalledTimes(1);
  });
});
