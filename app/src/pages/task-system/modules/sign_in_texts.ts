// What the sign-in strip and the sign-in alert show, worked out from the sign-in state alone.
import { isRecord } from '../../../utils/guards';
import { displayText } from '../../../utils/text';

/** The sign-in state as the server sends it: `hasSign` today, `days` in a row, `data[0].score` the daily reward. */
export type SignInfo = Record<string, unknown>;

/** One day of the strip. */
export interface DayEntry {
  title: string;
  icon: string;
  score: string;
}

const ICON = 'assets/pages/task-system/';
export const TODAY_ICON = `${ICON}icon_task_avatar.svg`;
export const SIGNED_ICON = `${ICON}icon_task_signed.svg`;
export const REMAIN_ICON = `${ICON}icon_task_remain_signin.svg`;
export const PRIZE_ICON = `${ICON}icon_sign_in_prize_archived.png`;
export const PRIZE_REMAIN_ICON = `${ICON}icon_sign_in_prize.remain_archive.png`;

/** The remainder of a by b, never negative (−1 mod 7 is 6). */
export const mod = (a: number, b: number) => ((a % b) + b) % b;
/** Division that drops the fraction towards zero. */
export const div = (a: number, b: number) => Math.trunc(a / b);

/** `days` as a whole number; anything else counts as 0. */
export function signDays(info: SignInfo | null | undefined): number {
  const days = info?.days;
  return typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) : 0;
}

const signed = (info: SignInfo) => info.hasSign !== false;

function dailyScore(info: SignInfo | null | undefined): string {
  const list = info?.data;
  const first = Array.isArray(list) && list.length > 0 ? list[0] : undefined;
  if (first === undefined) return '+5';
  return '+' + displayText(isRecord(first) ? first.score : undefined);
}

/** The seven days of the current week of the streak. */
export function buildDays(info: SignInfo | null | undefined): DayEntry[] {
  const d = signDays(info);
  const s = info ? signed(info) : false;
  const week = !info ? 0 : !s ? div(d, 7) : div(d - 1, 7);
  const days: DayEntry[] = [];
  for (let i = 1; i <= 7; i++) {
    const b = i - 1;
    let title = `第${i + 7 * week}天`;
    let icon = REMAIN_ICON;
    if (info) {
      if ((d === 0 && i === 1) || (!s && mod(d, 7) === b) || (s && mod(d - 1, 7) === b)) title = '今天';
      if (i < 7) {
        if (d === 0 && i === 1) icon = TODAY_ICON;
        else if (!s) icon = b < mod(d, 7) ? SIGNED_ICON : b === mod(d, 7) ? TODAY_ICON : REMAIN_ICON;
        else icon = b <= mod(d - 1, 7) ? SIGNED_ICON : REMAIN_ICON;
      } else {
        icon = !s && mod(d + 1, 7) === 0 && d !== 0 ? PRIZE_ICON : PRIZE_REMAIN_ICON;
      }
    }
    days.push({ title, icon, score: dailyScore(info) });
  }
  return days;
}

/** The count in "已签到N天": 0 before the state is in. */
export function alreadySignedDays(info: SignInfo | null | undefined): string {
  return info ? displayText(info.days) : '0';
}

/** The alert's line before the reward. */
export function alertText(info: SignInfo | null | undefined): string {
  if (!info) return '';
  const d = signDays(info);
  if (d < 14) return `再连续签到${7 - mod(d, 7)}天，奖励可增加为每日`;
  return `已签到${d}天，当前奖励为每日`;
}

/** The alert's reward after "+". */
export function scoreToAdd(info: SignInfo | null | undefined): string {
  if (!info) return '';
  return div(signDays(info), 7) === 0 ? '10' : '20';
}

/** Whether the sign-in that follows the streak `d` (as loaded before it) completes a seventh day. */
export function bringsDraw(d: number): boolean {
  return mod(d + 1, 7) === 0;
}
