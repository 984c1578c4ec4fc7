// The flash sale's countdown: its end time as the server writes it, and the parts and text shown.

/** The remaining time split as the card shows it; `remainingMs` is negative once the end has passed. */
export interface CountdownParts {
  days: number;
  hours: number;
  min: number;
  sec: number;
  remainingMs: number;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * An end time "2023-05-01 10:00:00" (after "/" became "-") read as local time, in epoch milliseconds;
 * null when the text is not such a date, or names a day that does not exist.
 */
export function parseScTime(text: string): number | null {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  const date = new Date(year!, month! - 1, day!, hours, minutes, seconds);
  if (date.getMonth() !== month! - 1 || date.getDate() !== day! || hours! > 23 || minutes! > 59 || seconds! > 59) return null;
  return date.getTime();
}

// Whole units cut towards zero, remainders taken in 0 to 23 or 0 to 59.
const modulo = (value: number, by: number) => ((value % by) + by) % by;

export function countdownParts(endMs: number, nowMs: number): CountdownParts {
  const remainingMs = endMs - nowMs;
  const seconds = Math.trunc(remainingMs / 1000);
  return {
    days: Math.trunc(seconds / 86400),
    hours: modulo(Math.trunc(seconds / 3600), 24),
    min: modulo(Math.trunc(seconds / 60), 60),
    sec: modulo(seconds, 60),
    remainingMs,
  };
}

/** "1天2时3分4秒"; null once the end has passed. */
export function countdownText(parts: CountdownParts): string | null {
  if (parts.remainingMs < 0) return null;
  return `${parts.days}天${parts.hours}时${parts.min}分${parts.sec}秒`;
}
