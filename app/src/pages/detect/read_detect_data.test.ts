/*
 * Covers the rules behind the report page that need no rendering: the title of a section, the
 * three parallel row lists built from its items, the request each load sends, and the event of the
 * switch. The load tests depend on call order, since building a request changes the keys it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { nextLoad, sectionRows, sectionTitle, unqualifiedEvent } from './read_detect_data';

describe('section titles', () => {
  // The server's name counts for a single section only, and of the names tried just the five-star
  // one is kept; the others fall back to the three-star title. Three and four sections take fixed
  // titles by index, while two or five give an empty one.
  it.each([
    [1, 0, '青杉5星检测', '青杉5星检测'],
    [1, 0, '全车检测', '青杉3星检测'],
    [1, 0, '', '青杉3星检测'],
    [2, 1, '', ''],
    [3, 0, '', '高效基础检测'],
    [3, 2, '', '全车深度检测'],
    [4, 0, '', '晴空轻检LITE'],
    [4, 3, '', '匠心检测TOP'],
    [5, 0, '', ''],
  ])('%i sections, section %i, name %j: %j', (count, index, serviceName, title) => {
    expect(sectionTitle(index, count, serviceName)).toBe(title);
  });
});

describe('the rows of a section', () => {
  const picture = [{ answerId: 'a-1' }];
  // Index i means the same item in `names`, `results` and `items`, so the lists must stay equally
  // long. That is why an empty section still yields one entry in each: "无", blank cells and an
  // empty item. Question ids keep their type, text or number.
  it.each([
    [
      'colours, "transparent" as grey',
      [
        { checkName: '机油', answerColor: 'red', checkStandard: '正常', questionId: 'q-1', checkDetail: '偏低', checkUserAnswerItemDto: picture },
        { checkName: '喇叭', answerColor: 'transparent', checkStandard: '响亮', questionId: 7, checkDetail: '未检' },
      ],
      {
        names: [['机油'], ['喇叭']],
        results: [['red', '正常'], ['grey', '响亮']],
        items: [
          { questionId: 'q-1', checkDetail: '偏低', checkUserAnswerItemDto: picture },
          { questionId: 7, checkDetail: '未检', checkUserAnswerItemDto: [] },
        ],
      },
    ],
    [
      'no standard or finding: "/"',
      [{ checkName: '铰链', answerColor: 'green', questionId: 'q-2' }],
      { names: [['铰链']], results: [['green', '/']], items: [{ questionId: 'q-2', checkDetail: '/', checkUserAnswerItemDto: [] }] },
    ],
    ['an empty section: one row "无"', [], { names: [['无']], results: [['', '', '']], items: [{}] }],
    ['no item list at all: one row "无"', undefined, { names: [['无']], results: [['', '', '']], items: [{}] }],
  ])('%s', (_name, checkServiceInfo, rows) => {
    expect(sectionRows({ checkNo: 'JC1', checkServiceInfo })).toEqual(rows);
  });
});

describe('the body of each load', () => {
  it('goes by the order number once, then by the check number, as the switch says', () => {
    // One object is passed to the calls in turn, as they share its state: the first call empties
    // `orderNo`, and that is what moves the later ones to the check number.
    const keys = { checkNo: '', orderNo: 'BK1' };
    // The first load asks by order even with the switch on; the reply's check number then applies.
    const first = nextLoad(keys, true);
    // Stands in for the first reply. Without it the following requests would carry an empty check
    // number.
    keys.checkNo = 'JC9';
    expect([first, nextLoad(keys, true), nextLoad(keys, false)]).toEqual([
      { body: { entry: 'get/checkreport/byOrderNo', orderNo: 'BK1' }, onlyUnqualified: false },
      { body: { entry: 'get/checkreport/isqualified', checkNo: 'JC9' }, onlyUnqualified: true },
      { body: { entry: 'get/checkreport/info', checkNo: 'JC9' }, onlyUnqualified: false },
    ]);
    // Using the order number up is part of the contract; were it kept, the switch could never
    // reach the unqualified request.
    expect(keys.orderNo).toBe('');
  });

  it('goes by the check number from the start without an order number', () => {
    expect(nextLoad({ checkNo: 'JC1', orderNo: '' }, false).body).toEqual({ entry: 'get/checkreport/info', checkNo: 'JC1' });
  });
});

describe("the switch's event", () => {
  // Only "from" decides. An unknown origin, a missing one and null pending arguments give no
  // event, which the caller takes as nothing to send.
  it.each([
    [{ from: 'Home' }, 'service_mycar_atdetectreport_readdetect_showunqualified'],
    [{ from: 'Mine', orderNo: 'BK1' }, 'mine_mycar_atdetectreport_readdetect_showunqualified'],
    [{ from: 'Other' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('pending arguments %j: %s', (pending, event) => {
    expect(unqualifiedEvent(pending)).toBe(event);
  });
});
