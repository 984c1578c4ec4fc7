// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { detailOf, reportRowsOf } from './detect_api';
import { wholePointsOf } from './points_api';

describe('the whole points of a points reply', () => {
  // Math.trunc cuts toward zero, so -3.5 gives -3 where rounding down would give -4. Code "1"
  // still yields its 5 because the code is not consulted. Text, infinity and NaN fail the number
  // schema, are caught as undefined and become null.
  it.each([
    [{ code: '0', data: { totalPoint: 60.9 } }, 60],
    [{ code: '0', data: { totalPoint: -3.5 } }, -3],
    [{ code: '1', data: { totalPoint: 5 } }, 5],
    [{ code: '0', data: { totalPoint: '60' } }, null],
    [{ code: '0', data: { totalPoint: Number.POSITIVE_INFINITY } }, null],
    [{ code: '0', data: { totalPoint: Number.NaN } }, null],
    [{ code: '0', data: {} }, null],
    [{ code: '0', data: [60] }, null],
    [{ code: '-200', msg: '网络异常，请检查网络设置' }, null],
  ])('%j reads as %j', (reply, expected) => {
    expect(wholePointsOf(reply)).toBe(expected);
  });
});

describe('the inspection readers', () => {
  it('turn each report into its card; an odd field reads as empty and a reply without a list has none', () => {
    const reply = {
      code: '0',
      data: [
        {
          checkNo: 'JC1',
          checkTypeName: '全车深度检测',
          createDate: '2026-07-01',
          dealerName: '驰护园一号店',
          brandChineseName: '青杉',
          seriesChineseName: 'S5',
          license: '沪A12345',
        },
        { checkNo: 42, createDate: { day: 1 }, license: null },
        'not a record',
      ],
    };
    // The entry that is no record still yields a card, so the cards keep the count of the list:
    // three in, three out. Brand and series are joined by a space, which is all that remains when
    // both are absent. The number 42 becomes text, and the date's dashes become slashes.
    expect(reportRowsOf(reply)).toEqual([
      { checkNo: 'JC1', checkTypeName: '全车深度检测', createDate: '2026/07/01', dealerStore: '驰护园一号店', carBrandSeries: '青杉 S5', carNo: '沪A12345' },
      { checkNo: '42', checkTypeName: '', createDate: '', dealerStore: '', carBrandSeries: ' ', carNo: '' },
      { checkNo: '', checkTypeName: '', createDate: '', dealerStore: '', carBrandSeries: ' ', carNo: '' },
    ]);
    // Data must itself be the list; one nested under a key is not searched for.
    expect(reportRowsOf({ code: '0', data: { list: [] } })).toEqual([]);
  });

  it('keep only the texts of the pictures and the records of the lists; every product starts collapsed', () => {
    // The 3 and the null fall out of the pictures and the 'x' out of the harm list. The product
    // arrives with show true and leaves with false, so the server's value does not decide what is
    // open.
    expect(detailOf({ check_picList: ['a.png', 3, null], harmList: [{ content: '磨损' }, 'x'], recommendList: [{ title: '刹车片', show: true }] })).toEqual({
      check_picList: ['a.png'],
      harmList: [{ content: '磨损' }],
      recommendList: [{ title: '刹车片', show: false }],
    });
    // A missing record still gives three lists, so a page can loop over them without checks.
    expect(detailOf(null)).toEqual({ check_picList: [], harmList: [], recommendList: [] });
  });
});
