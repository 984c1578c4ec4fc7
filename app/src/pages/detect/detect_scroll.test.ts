/*
 * Pins down the pure helpers of the section lists with hand-picked numbers, without a DOM: which
 * section a scroll position counts as, where a jump lands, and how a checklist reply turns into
 * table rows. Both table readers get the same reply, so their different handling of a malformed
 * section shows.
 */
import { describe, expect, it } from 'vitest';
import { checklistTables, currentSection, sectionOffsets, standardTables } from './detect_scroll';

describe('the section the list has reached', () => {
  // Each row gives the list's top, the tables' tops and the expected index. With base 100 and tops
  // [-400, 100, 900], table 1 differs by 0 and is passed over, table 2 lies 800 below, so the
  // result is 1. The first top never decides anything.
  it.each([
    ['three, second still below', 100, [100, 101, 900], 0],
    ['three, second level with the top', 100, [-400, 100, 900], 1],
    ['three, third level', 100, [-900, -400, 100], 2],
    ['three, all above', 100, [-900, -600, -10], 2],
    ['four, second below', 0, [0, 5, 600, 1200], 0],
    ['four, third below', 0, [-600, -1, 600, 1200], 1],
    ['four, fourth below', 0, [-1200, -600, 0, 1], 2],
    ['four, fourth reached', 0, [-1800, -1200, -600, 0], 3],
  ])('%s', (_case, base, tops, expected) => {
    expect(currentSection(base, tops)).toBe(expected);
  });
});

describe('the jump targets', () => {
  // Worked for section 1: 640 - 120 + 80 + 36 = 636. Section 0 gets no title row: 120 - 120 + 80 =
  // 80.
  it.each([
    [0, 80],
    [1, 80 + 520 + 36],
    [2, 80 + 1100 + 36],
  ])('section %i lies at %i', (section, target) => {
    // The list (top 120) is scrolled by 80; the tables start at 120, 640 and 1220 on screen.
    expect(sectionOffsets(120, [120, 640, 1220], 80)[section]).toBe(target);
  });
});

describe('the rows of a checklist reply', () => {
  const reply = [
    {
      checkname: '青杉3星检测',
      checkinfo: [
        { checkName: '机油液位', checkMethod: '目视检查', checkStandard: '液位正常', checkStandardYellow: '偏低', checkStandardRed: '过低' },
        { checkName: '冷却液', checkStandard: '冰点低于-35℃', checkStandardYellow: '', checkStandardRed: null },
      ],
    },
    { checkname: '青杉5星检测', checkinfo: [{ checkName: '蓄电池' }] },
    { checkname: '青杉7星检测', checkinfo: 'none' },
    { checkname: '不会读到', checkinfo: [] },
  ];

  it('gives the checklist item, tool ("/" without one) and standard', () => {
    const tables = checklistTables(reply);
    expect(tables.names).toEqual(['青杉3星检测', '青杉5星检测', '青杉7星检测', '不会读到']);
    expect(tables.rows[0]).toEqual([
      ['机油液位', '目视检查', '液位正常'],
      ['冷却液', '/', '冰点低于-35℃'],
    ]);
  });

  it('gives the standards, "/" for an absent or null one, and ends at a "checkinfo" that is not a list', () => {
    // The third section's "none" ends the reading, so the fourth is missing although its own list
    // is valid. `checklistTables` above goes on past it and keeps four names.
    expect(standardTables(reply)).toEqual({
      names: ['青杉3星检测', '青杉5星检测'],
      bodies: [[['机油液位'], ['冷却液']], [['蓄电池']]],
      standards: [
        [
          ['液位正常', '偏低', '过低'],
          ['冰点低于-35℃', '', '/'],
        ],
        [['/', '/', '/']],
      ],
      complete: false,
    });
    expect(standardTables({ code: '1' })).toBeNull();
    expect(standardTables([])).toEqual({ names: [], bodies: [], standards: [], complete: true });
  });
});
