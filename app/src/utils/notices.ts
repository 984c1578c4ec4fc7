// What code without a screen has to tell the user, reported as a fact (the road refused a request,
// a login brought a coupon outcome), never as a widget. The shell's one listener decides what shows;
// code with a page shows its own results.

export type Notice =
  /** The phone uses a network proxy: the request was not sent. */
  | { kind: 'proxyRefused' }
  /** A login handed out a coupon; `ticketState` is the login data's value as it came. */
  | { kind: 'loginCoupon'; ticketState: number };

export type NoticeListener = (notice: Notice) => void;

const listeners = new Set<NoticeListener>();

/** Listens to every notice from now on; returns the way to stop. */
export function onNotice(listener: NoticeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the listeners at once, in the caller's turn; without one the notice only reaches the console. */
export function report(notice: Notice): void {
  if (listeners.size === 0) {
    console.warn('[notices] nobody listens to', notice);
    return;
  }
  for (const listener of [...listeners]) {
    try {
      listener(notice);
    } catch (error) {
      console.error('[notices] a listener failed', error);
    }
  }
}
