// The arrival day and hourly slot of a booking: the slots a store's hours give (one-hour slots from
// the opening time, fitted to the closing time, then the first and last dropped), the default day,
// the earliest and the last bookable day. A tyre booking starts four days (96 hours) later.
import dayjs from 'dayjs';
import { calculateDays } from '../../components/calendar/week_helper';
import { isRecord } from '../../utils/guards';
import { textOf } from '../../utils/text';

/** One offered slot: "time" HH:MM-HH:MM and "select" "true" or "false" (texts). */
export interface SlotRecord {
  time: string;
  select?: 'true' | 'false';
}

const TYRE_DELAY_MS = 96 * 60 * 60 * 1000;
/** Opening and closing times the slots are built from: on the hour or the half hour. */
const HALF_HOUR_TIME = /^([01]\d|2[0-3]):(00|30)$/;

/** "08:30" as 830. */
function hhmm(time: string): number {
  return Number.parseInt(time.replaceAll(':', ''), 10);
}

/** The slot text starting at the HHMM number `n`. */
function slotText(n: number): string {
  const text = String(n);
  const half = text.includes('30') && !text.includes('00');
  const hour = Number.parseInt(text.replaceAll(half ? '30' : '00', ''), 10);
  const minutes = half ? '30' : '00';
  const lead = (half ? n + 70 : n + 100) < 1000 ? '0' : '';
  return `${n < 1000 ? '0' : ''}${hour}:${minutes}-${lead}${hour + 1}:${minutes}`;
}

/**
 * The slots of a store open from `opening` to `closing` (HH:MM). Times off the hour and the half
 * hour, and missing ones, give none.
 */
export function slotsOf(opening: unknown, closing: unknown): SlotRecord[] {
  const open = textOf(opening);
  const close = textOf(closing);
  if (!HALF_HOUR_TIME.test(open) || !HALF_HOUR_TIME.test(close)) return [];
  const openNumber = hhmm(open);
  const closeNumber = hhmm(close);
  const slots: SlotRecord[] = [];
  for (let n = openNumber; n < closeNumber - 30; n += 100) slots.push({ time: slotText(n) });
  const endOf = (slot: SlotRecord) => hhmm(slot.time.slice(6));
  const last = slots.at(-1);
  if (last) {
    const end = endOf(last);
    if (end < closeNumber) {
      slots.push({ time: `${last.time.slice(6)}-${close}` });
    } else if (end > closeNumber) {
      slots.pop();
      const before = slots.at(-1);
      if (before) slots.push({ time: `${before.time.slice(6)}-${close}` });
    }
  }
  if (slots.length > 2) {
    slots.pop();
    slots.shift();
  }
  return slots;
}

/** The day as the sheet's tab and the submit write it: yyyy-MM-dd. */
export function dayText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

const later = (now: Date) => new Date(now.getTime() + TYRE_DELAY_MS);

/** The default booking day: now, or 96 hours on for a tyre (the priced part a tyre, or a list led by one). */
export function originDate(packageService: unknown, now: Date = new Date()): Date {
  if (packageService === undefined || packageService === null) return now;
  let origin = now;
  if (isRecord(packageService) && packageService.skuTag === '轮胎') origin = later(now);
  if (Array.isArray(packageService) && packageService.length > 0 && isRecord(packageService[0]) && packageService[0].skuTag === '轮胎') {
    origin = later(now);
  }
  return origin;
}

/** Whether the booking is a tyre booking (an edited order by its first part, a new one by its own tag). */
export function isTyreBooking(packageService: unknown, editing: boolean): boolean {
  if (!isRecord(packageService)) return false;
  if (!editing) return packageService.skuTag === '轮胎';
  const list = packageService.value;
  if (!Array.isArray(list)) return false;
  const first: unknown = list[0];
  return isRecord(first) && first.skuTag === '轮胎';
}

/** The earliest bookable day: 96 hours on for a tyre booking, else now. */
export function minDate(packageService: unknown, editing: boolean, now: Date = new Date()): Date {
  return isTyreBooking(packageService, editing) ? later(now) : now;
}

/** The last bookable day: now plus as many days as the current month has. */
export function maxDate(now: Date = new Date()): Date {
  const days = calculateDays(now.getFullYear(), now.getMonth() + 1);
  const last = new Date(now);
  last.setDate(last.getDate() + days);
  return last;
}
