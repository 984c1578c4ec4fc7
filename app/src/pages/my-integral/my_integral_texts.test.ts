/*
 * These cases pin the sign-in hint and the points split of `my_integral_texts`. The hint is a pure
 * function of the day count and the signed flag, while both split functions read the same five
 * keys in one order. A change to that order or to how a bad value is read therefore shows up in
 * both.
 */
import { describe, expect, it } from 'vitest';
import { pointSlices, pointWeight, signStateText } from './my_integral_texts';

// Days 2 and 6 give the lottery text and day 7 falls back to 10 points. The other days give 5 ×
// days + 10, so day 3 gives 25.
describe('the hint under the sign button', () => {
  it.each([
    [0, false, '今日签到可领10分', false],
    [3, false, '今日签到可领25分', false],
    [3, true, '明日签到可领25分', false],
    [2, false, '今日签到可抽奖啦！', true],
    [6, true, '明日签到可抽奖啦！', true],
    [7, false, '今日签到可领10分', false],
    [7, true, '明日签到可领10分', false],
    [5, false, '今日签到可领35分', false],
  ])('days %i, signed %s: %s', (days, hasSign, text, isLotteryDay) => {
    expect(signStateText(days, hasSign)).toEqual({ text, isLotteryDay });
  });
});

describe('the points split', () => {
  it.each([
    [{ onlineConsumption: 800, offlineConsumption: 1200, memberReward: 480, thirdParty: 100, other: 100 }, '800-1200-480-100-100'],
    [{ onlineConsumption: 5, other: 7 }, '5-0-0-0-7'],
    [{ onlineConsumption: '5', offlineConsumption: null }, '0-0-0-0-0'],
    [undefined, '0-0-0-0-0'],
  ])('%j gives %s', (data, weight) => {
    // The string '5' counts as 0 because only finite numbers pass.
    expect(pointWeight(data)).toBe(weight);
  });

  it('gives five named slices in their order, 0 for what is missing', () => {
    expect(pointSlices({ memberReward: 30 })).toEqual([
      { name: '线上消费奖励', value: 0 },
      { name: '线下消费奖励', value: 0 },
      { name: '会员活动奖励', value: 30 },
      { name: '第三方活动', value: 0 },
      { name: '其他', value: 0 },
    ]);
  });
});
