// A write that ended without an answer (a time-out, a dropped connection, a reply that cannot be
// read) may have been carried out. The page finds out from what would show it before it sends the
// same write again, and a write that timed out may still be carried out for a while after.
import { settings } from '../config/settings';

/** What a page says when a write it sent without an answer may still be carried out: not sent again yet. */
export const STILL_UNKNOWN = '提交结果确认中，请稍后再试';

/** How long after its time-out a server may still carry a write out. */
export const LATE_WRITE_MS = 3 * settings.requestTimeoutMs;

export interface UnsureWrite {
  /** Whether the request waited out its time-out: the server may still be working on it. */
  readonly timedOut: boolean;
  /** When the request ended, in `Date.now()` time. */
  readonly endedAt: number;
}

/** The write sent at `sentAt` that failed now. A failure at the request's time-out bound is its time-out. */
export function unsureWrite(sentAt: number, now = Date.now()): UnsureWrite {
  return { timedOut: now - sentAt >= settings.requestTimeoutMs, endedAt: now };
}

/**
 * Whether a write that what would show it does not show may still be carried out: only one that
 * timed out, and only for `LATE_WRITE_MS`. Otherwise it did not land and may be sent again.
 */
export function mayStillLand(write: UnsureWrite, now = Date.now()): boolean {
  return write.timedOut && now - write.endedAt < LATE_WRITE_MS;
}
