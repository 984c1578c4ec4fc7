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

/**
 * A page's last write that got no answer, by what tells one such write from another (the text, the
 * number): the same write is not sent again while that one may still be carried out.
 */
export class UnansweredWrite {
  private last: { key: string; write: UnsureWrite } | null = null;

  /** Whether a write of `key` may go out now. */
  maySend(key: string, now = Date.now()): boolean {
    return !(this.last?.key === key && mayStillLand(this.last.write, now));
  }

  /** The write of `key` sent at `sentAt` ended without an answer. */
  unanswered(key: string, sentAt: number, now = Date.now()): void {
    this.last = { key, write: unsureWrite(sentAt, now) };
  }

  /** An answer came: the server's word on it is known. */
  answered(): void {
    this.last = null;
  }
}
