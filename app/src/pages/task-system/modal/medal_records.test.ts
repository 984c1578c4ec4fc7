/*
 * Pins down the pure functions that turn task and medal codes into destinations and medal records
 * into labels, artwork paths, progress and display order. Most suites are tables: a row's input
 * goes through one function and the result is compared with literal text, so a changed mapping or
 * wording shows up as a single failing row. Destinations are first flattened to a short string by
 * a shared helper, and medal levels are built by another. The last suite leaves memory and looks
 * on disk for the pictures that the computed paths name.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { medalDestination, taskDestination, type Destination } from './destinations';
import { badgeLevel, badgeSrc, earnedTexts, levelProgress, medalSrc, operationHidden, operationTitle, sortLevels, type Medal } from './medal_records';

/**
 * Flattens a destination so that one table cell can state it: a page with tab index 4 reads
 * "/OrderList 4", a service page shows its service code instead, and kinds other than page and
 * circle give just their kind.
 */
const where = (destination: Destination) => {
  if (destination.kind !== 'page') return destination.kind === 'circle' ? `circle${destination.toRoot ? ' from root' : ''}` : destination.kind;
  const args = destination.args?.();
  const service = args?.service as { code?: string } | undefined;
  // Only undefined and the empty string are dropped, so a tab index of 0 would still be printed; a
  // plain truthiness filter would lose it.
  return [destination.route, service?.code ?? args?.tabIndex, destination.fullscreen ? 'fullscreen' : ''].filter((part) => part !== undefined && part !== '').join(' ');
};

describe('task codes', () => {
  it.each([
    ['TW_MEMBERSHIP_INFO', '/WoDeXinXi fullscreen'],
    ['TW_VEHICLE_INFO_SYNC', '/SelectCars fullscreen'],
    ['TW_ONLINE_BOOKING', '/CarService weibaoyuyue'],
    ['TW_VEHICLE_MAINTENANCE_SYNC', '/CarService weibaoyuyue'],
    ['TW_OFFLINE_SATISFATION', '/CarService weibaoyuyue'],
    ['TW_ONLINE_SERVICE_EVAL_SYNC', '/OrderList 4'],
    ['TW_PROCURATOR_FEEDBACK', '/Jiancha'],
    ['TW_BOOKING_WASH_CAR_SYNC', '/CarService xichemeirong'],
    ['TW_ONLINE_BOOKING_TIRE', '/CarService luntai'],
    ['TW_CAR_SHOWROOM_STAY_INFO_SYNC', '/NewCarShow'],
    ['TW_USER_POSTING', 'post'],
    ['TW_POST_TO_ESSENCE_SYNC', 'post'],
    ['TW_POST_LIKES_SYNC', 'circle'],
    ['TW_POST_COMMENTS', 'circle'],
    // Posting codes that exist only with the suffix, lower case, spaces, unknown codes and none.
    ['TW_POST_TO_TOP', 'none'],
    ['tw_membership_info', 'none'],
    [' TW_MEMBERSHIP_INFO', 'none'],
    ['TW_MEMBERSHIP_INFO ', 'none'],
    ['TW_OFFLINE_SATISFACTION', 'none'],
    ['TW_LUCKY_WHEEL', 'none'],
    [undefined, 'none'],
  ])('%s opens %s', (code, expected) => {
    expect(where(taskDestination(code))).toBe(expected);
  });

  it('hands every push fresh arguments', () => {
    const destination = taskDestination('TW_VEHICLE_INFO');
    // Narrows the union so that args can be read below, and fails the test if the code stops
    // leading to a page.
    if (destination.kind !== 'page') throw new Error('a page');
    expect(destination.args?.()).toEqual({ manage: true, title: '管理车辆', from: 'task', car: null, last: true });
    // Compares identity, not content: two calls must build two objects, so a page that changes its
    // arguments cannot alter those of the next push.
    expect(destination.args?.()).not.toBe(destination.args?.());
  });
});

describe('medal codes', () => {
  // A medal code matches when it contains a key, as TW_ZCRZ_01 does with ZCRZ. For DKKR_ZCRZ the
  // order of the table's rows decides, not which key comes first in the code. Case counts, so zcrz
  // finds nothing.
  it.each([
    ['TW_ZCRZ_01', '/WoDeXinXi fullscreen'],
    ['PPCZ', '/SelectCars fullscreen'],
    ['B_DYDR', '/CarService weibaoyuyue'],
    ['YYSY', '/OrderList 4'],
    ['XCLS', '/CarService luntai'],
    ['JYLY', 'post'],
    ['LJJR', 'circle from root'],
    ['DKKR', 'root'],
    ['JYLF', 'root'],
    ['XSFM', '/NewCarShow'],
    // The first row with a key wins.
    ['DKKR_ZCRZ', '/WoDeXinXi fullscreen'],
    ['zcrz', 'none'],
    ['QTXZ', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('%s opens %s', (code, expected) => {
    expect(where(medalDestination(code))).toBe(expected);
  });
});

/**
 * The extra fields are spread last, so a row can add an index, status or points, or override the
 * defaults.
 */
const level = (badgeLever: string, extra: Record<string, unknown> = {}) => ({ badgeLever, badgeCode: 'RASH', ...extra });

describe('the detail order', () => {
  // Equal indexes show that the sort is stable: with A 2, B 1, C 2, A swaps with B, then A and C
  // stay because 2 is not greater than 2. A single level returns before any index is filled in,
  // hence undefined.
  it.each([
    ['indexes 3, 1, 2', [level('LV3', { index: 3 }), level('LV1', { index: 1 }), level('LV2', { index: 2 })], ['LV1', 'LV2', 'LV3'], [1, 2, 3]],
    ['no indexes keep the order received', [level('LV2'), level('LV1')], ['LV2', 'LV1'], [1, 2]],
    ['equal indexes keep their order', [level('A', { index: 2 }), level('B', { index: 1 }), level('C', { index: 2 })], ['B', 'A', 'C'], [1, 2, 2]],
    ['one level is never touched', [level('LV1')], ['LV1'], [undefined]],
  ])('%s', (_case, levels, order, indexes) => {
    const medal: Medal = { checkinfo: levels };
    const list = medal.checkinfo;
    sortLevels(medal);
    // The list must remain the same array, because other readers of the medal see the sorted order
    // only through that shared reference.
    expect(medal.checkinfo).toBe(list);
    expect(levels.map((entry) => entry.badgeLever)).toEqual(order);
    expect(levels.map((entry) => (entry as { index?: number }).index)).toEqual(indexes);
  });
});

/**
 * Written out rather than imported, so a change to the constant's text fails these tests. The code
 * compares only with this status; any other value counts as not waiting.
 */
const unlit = { status: '未点亮' };
const lit = { status: '已点亮' };

describe('the detail button', () => {
  // The single-level row holds a lit level on purpose: the list's length is checked before any
  // status, so waitlightup alone leads to the claim title. With several levels, more than one
  // unlit gives the claim-all title, and otherwise the medal's own state decides.
  it.each([
    ['nothing waiting, bronze', { waitlightup: false, medal: 'bronze_medal' }, '去完成', false],
    ['nothing waiting, gold', { waitlightup: false, medal: 'gold_medal' }, '', true],
    ['one level waiting, whatever the medal says', { waitlightup: true, medal: 'silver_medal', checkinfo: [level('LV1', lit)] }, '领取', false],
    ['two of three unlit', { waitlightup: true, medal: 'bronze_medal', checkinfo: [level('LV1', unlit), level('LV2', unlit), level('LV3', lit)] }, '一键领取', false],
    ['one of three unlit, bronze', { waitlightup: true, medal: 'bronze_medal', checkinfo: [level('LV1', lit), level('LV2', lit), level('LV3', unlit)] }, '升级', false],
    ['one of three unlit, default', { waitlightup: true, medal: 'default_medal', checkinfo: [level('LV1', unlit), level('LV2', lit), level('LV3', lit)] }, '领取', false],
    ['gold with something waiting', { waitlightup: true, medal: 'gold_medal', checkinfo: [level('LV1', unlit), level('LV2', lit)] }, '升级', false],
  ])('%s: "%s"', (_case, medal, title, hidden) => {
    expect(operationTitle(medal)).toBe(title);
    expect(operationHidden(medal)).toBe(hidden);
  });
});

describe('the light-up levels', () => {
  // Labels are joined in list order, and a medal without a list gives an empty string rather than
  // an error.
  it.each([
    [[level('LV1', unlit), level('LV2', unlit), level('LV3', lit)], 'LV1,LV2'],
    [[level('LV3', unlit)], 'LV3'],
    [[level('LV1', lit)], ''],
    [undefined, ''],
  ])('%j gives "%s"', (checkinfo, expected) => {
    expect(badgeLevel({ checkinfo })).toBe(expected);
  });
});

describe('progress and opacity', () => {
  // Criteria arrive as text and are parsed. With 7 done of 5 the level is finished and the count
  // is capped at the need, giving (5/5); a missing quantity counts as 0.
  it.each([
    [3, '5', '(3/5)', false, 0.6],
    [7, '5', '(5/5)', true, 1],
    [5, '5', '(5/5)', true, 1],
    [undefined, '1', '(0/1)', false, 0.6],
  ])('%s done of %s: %s', (done, criteria, text, finished, opacity) => {
    expect(levelProgress({ alreadyTaskQuantity: done }, { criteria })).toEqual({ text, finished, opacity });
  });
});

describe('artwork', () => {
  // LV9 stands for any label outside the three known ones, which falls back to bronze.
  it.each([
    [level('LV1'), 'bronze'],
    [level('LV2'), 'silver'],
    [level('LV3'), 'gold'],
    [level('LV9'), 'bronze'],
  ])('%j is %s', (entry, state) => {
    expect(badgeSrc(entry)).toBe(`assets/pages/task-system/medals/RASH-${state}_medal.png`);
  });

  it('a tile without code or state has no artwork of its own', () => {
    expect(medalSrc({ code: 'RASH', medal: 'default_medal' })).toBe('assets/pages/task-system/medals/RASH-default_medal.png');
    expect(medalSrc({ medal: 'default_medal' })).toBe('');
    expect(medalSrc(null)).toBe('');
  });
});

describe('the earned texts', () => {
  // Points are not summed: with 20 and 40 both unlit, the last unlit level gives 40. A list with
  // nothing unlit yields 0 points and no icon, whereas a medal without levels keeps its own
  // picture and shows no points text.
  it.each([
    [
      'LV1 and LV2 lit together: LV2 alone counts',
      { code: 'RASH', medal: 'default_medal', checkinfo: [level('LV1', { ...unlit, points: '20' }), level('LV2', { ...unlit, points: '40' })] },
      { level: 'LV2', totalPoints: '杉值+40', medalPoints: '40杉值', iconSrc: 'assets/pages/task-system/medals/RASH-silver_medal.png' },
    ],
    [
      'no levels',
      { code: 'RASH', medal: 'bronze_medal' },
      { level: '', totalPoints: '', medalPoints: '', iconSrc: 'assets/pages/task-system/medals/RASH-bronze_medal.png' },
    ],
    [
      'no level unlit',
      { code: 'RASH', medal: 'gold_medal', checkinfo: [level('LV1', { ...lit, points: '20' })] },
      { level: '', totalPoints: '杉值+0', medalPoints: '0杉值', iconSrc: '' },
    ],
  ])('%s', (_case, medal, texts) => {
    expect(earnedTexts(medal)).toEqual(texts);
  });
});

describe('medal pictures', () => {
  // The medals the server lists, the mystery medal "神秘徽章" among them, each in its four states.
  const CODES = ['ZCRZ', 'ACRK', 'RYEZ', 'YYSY', 'ZZZJ', 'YZDD', 'XCLS', 'RASH', 'NCDD', 'DKKR', 'XSFM', 'QTXZ'];
  it.each(CODES)('%s has a picture for every state', (code) => {
    for (const medal of ['default_medal', 'bronze_medal', 'silver_medal', 'gold_medal']) {
      const src = medalSrc({ code, medal } as Medal);
      // The computed path is relative to src, so the tests must run from the directory that
      // contains it. The second argument puts the missing path into the failure message.
      expect(existsSync(join(process.cwd(), 'src', src)), src).toBe(true);
    }
  });
});
