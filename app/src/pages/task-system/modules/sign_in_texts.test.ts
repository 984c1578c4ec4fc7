/*
 * Pins down the texts and icons of the sign-in strip and alert as tables of sign-in states and
 * expected results. The functions are called directly with plain objects, so no model or rendering
 * is involved. The cases gather around multiples of seven, where the week shown, the reward and
 * the draw change.
 */
import { describe, expect, it } from 'vitest';
import { alertText, alreadySignedDays, bringsDraw, buildDays, scoreToAdd } from './sign_in_texts';

const T = 'assets/pages/task-system/';
const today = `${T}icon_task_avatar.svg`;
const signed = `${T}icon_task_signed.svg`;
const remain = `${T}icon_task_remain_signin.svg`;
/**
 * The week's last day has its own pair: prize when it is today and still unsigned, prizeRemain
 * otherwise. Without any state it shows the plain remain icon.
 */
const prize = `${T}icon_sign_in_prize_archived.png`;
const prizeRemain = `${T}icon_sign_in_prize.remain_archive.png`;

describe('the sign-in strip', () => {
  // The strip is the seven-day block containing today, where today is days + 1 until it is signed.
  // So 7 days signed still shows days 1 to 7, while 7 unsigned makes today day 8 and starts the
  // next block. The score comes from the first data entry, hence +10 and not 99, and is +5 without
  // one.
  it.each([
    ['no sign-in state', null, ['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'], [remain, remain, remain, remain, remain, remain, remain], '+5'],
    ['d 0, s false', { days: 0, hasSign: false }, ['今天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'], [today, remain, remain, remain, remain, remain, prizeRemain], '+5'],
    ['d 6, s false', { days: 6, hasSign: false, data: [{ score: 5 }] }, ['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '今天'], [signed, signed, signed, signed, signed, signed, prize], '+5'],
    ['d 7, s true', { days: 7, hasSign: true, data: [{ score: 10 }, { score: 99 }] }, ['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '今天'], [signed, signed, signed, signed, signed, signed, prizeRemain], '+10'],
    ['d 7, s false', { days: 7, hasSign: false, data: [{ score: 10 }] }, ['今天', '第9天', '第10天', '第11天', '第12天', '第13天', '第14天'], [today, remain, remain, remain, remain, remain, prizeRemain], '+10'],
    ['d 20, s false', { days: 20, hasSign: false, data: [{ score: 20 }] }, ['第15天', '第16天', '第17天', '第18天', '第19天', '第20天', '今天'], [signed, signed, signed, signed, signed, signed, prize], '+20'],
    ['第100天', { days: 100, hasSign: false, data: [] }, ['第99天', '第100天', '今天', '第102天', '第103天', '第104天', '第105天'], [signed, signed, today, remain, remain, remain, prizeRemain], '+5'],
  ])('%s', (_, info, titles, icons, score) => {
    const days = buildDays(info);
    expect(days.map((day) => day.title)).toEqual(titles);
    expect(days.map((day) => day.icon)).toEqual(icons);
    // The same score is expected on all seven days; the title check above already rules out an
    // empty list.
    expect(days.every((day) => day.score === score)).toBe(true);
  });
});

describe('the sign-in alert', () => {
  // The columns are the alert text, the reward in it and the card's day count. At 6 days one more
  // reaches the 10 step, at 7 another seven reach the 20 step, and at 20 the top is reached, so
  // the text names the current reward.
  it.each([
    ['no sign-in state', null, '', '', '0'],
    ['d 0', { days: 0, hasSign: false }, '再连续签到7天，奖励可增加为每日', '10', '0'],
    ['d 6, s false', { days: 6, hasSign: false }, '再连续签到1天，奖励可增加为每日', '10', '6'],
    ['d 7, s true', { days: 7, hasSign: true }, '再连续签到7天，奖励可增加为每日', '20', '7'],
    ['d 7, s false', { days: 7, hasSign: false }, '再连续签到7天，奖励可增加为每日', '20', '7'],
    ['d 20', { days: 20, hasSign: false }, '已签到20天，当前奖励为每日', '20', '20'],
  ])('%s', (_, info, text, score, count) => {
    expect(alertText(info)).toBe(text);
    expect(scoreToAdd(info)).toBe(score);
    expect(alreadySignedDays(info)).toBe(count);
  });

  // The argument is the count before signing: 6 leads to 7 and 13 to 14, which bring a draw, while
  // 0 and 7 lead to 1 and 8, which do not. For -1 the next count is 0, also a multiple of seven,
  // so true is expected.
  it.each([
    [6, true],
    [13, true],
    [0, false],
    [7, false],
    [-1, true],
  ])('a sign-in after %i days brings the draw: %s', (d, draw) => {
    expect(bringsDraw(d)).toBe(draw);
  });
});
