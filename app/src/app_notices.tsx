// The shell's one listener of the notices that code without a screen reports: it decides the text
// and shows it as a toast, at the moment the notice is reported.
import { useEffect } from 'react';
import { CarToast } from './components/base/toast';
import { PROXY_REFUSED } from './network/messages';
import { onNotice, type Notice } from './utils/notices';

/** The coupon outcome of a login, by `ticketState`; other values show nothing. */
const COUPON_MESSAGES: Readonly<Record<number, string>> = {
  1: '领取成功',
  2: '来晚一步，卡券已经领完了',
  3: '只有新用户才能领取哦',
};

/** The text a notice shows, or none. */
export function noticeText(notice: Notice): string | undefined {
  switch (notice.kind) {
    case 'proxyRefused':
      return PROXY_REFUSED;
    case 'loginCoupon':
      return Object.hasOwn(COUPON_MESSAGES, notice.ticketState) ? COUPON_MESSAGES[notice.ticketState] : undefined;
  }
}

/** Shows every notice from now on; returns the way to stop. */
export function listenToNotices(): () => void {
  return onNotice((notice) => {
    const text = noticeText(notice);
    if (text !== undefined) CarToast.show(text);
  });
}

/**
 * Mounted by the root ahead of the navigator, so that it listens before any page's effect runs.
 * Renders nothing.
 */
export function AppNotices() {
  useEffect(() => listenToNotices(), []);
  return null;
}
