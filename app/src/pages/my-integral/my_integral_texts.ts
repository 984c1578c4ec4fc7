// What the member points page derives from its replies: the hint under the sign button, the five
// points-by-source slices and the analytics value of the points split.
import { isRecord } from '../../utils/guards';

/** A whole number from a reply value; anything else counts as 0. */
export function intOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The hint under the sign button and whether the coming sign-in opens the treasure boxes. */
export function signStateText(days: number, hasSign: boolean): { text: string; isLotteryDay: boolean } {
  const day = hasSign ? '明' : '今';
  if (days === 2 || days === 6) return { text: `${day}日签到可抽奖啦！`, isLotteryDay: true };
  if (days === 7) return { text: `${day}日签到可领10分`, isLotteryDay: false };
  return { text: `${day}日签到可领${5 * days + 10}分`, isLotteryDay: false };
}

/** One slice of a record pie: its name and its points. */
export interface PieCategory {
  name: string;
  value: number;
}

const SOURCES: readonly [string, string][] = [
  ['线上消费奖励', 'onlineConsumption'],
  ['线下消费奖励', 'offlineConsumption'],
  ['会员活动奖励', 'memberReward'],
  ['第三方活动', 'thirdParty'],
  ['其他', 'other'],
];

/** The five points-by-source slices of a summary, in their fixed order; a missing value is 0. */
export function pointSlices(data: unknown): PieCategory[] {
  const record = isRecord(data) ? data : {};
  return SOURCES.map(([name, key]) => ({ name, value: intOf(record[key]) }));
}

/** The points split as the analytics records it: the five source values joined by "-", a missing one as 0. */
export function pointWeight(data: unknown): string {
  return pointSlices(data)
    .map((slice) => slice.value)
    .join('-');
}
