/*
 * These cases cover how a page reply changes the paging state and how categories become coloured
 * slices and legend rows. The paging rule is tested as a pure function on a fixed start state, so
 * no request is made. Only the legend is rendered.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PieLegend, slicesOf } from './record_pie';
import { pageReplied, type PagingState } from './record_pie_model';

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ reason: `r${i}`, txnDate: '2026-01-01', showscore: '+1' }));
/**
 * Two records are already held, so the expected counts are 2 plus the new rows, such as 17 for a
 * full page of 15.
 */
const start: PagingState = { records: rows(2), nextPage: 1, hasMore: true };

describe('a page of records', () => {
  it.each([
    ['15 records keep more', { consumableList: rows(15) }, 17, true],
    ['14 records end it', { consumableList: rows(14) }, 16, false],
    ['none ends it', { consumableList: [] }, 2, false],
    ['an absent list ends it', {}, 2, false],
    ['a list of the other key ends it', { scoreList: rows(15) }, 2, false],
  ])('%s', (_, data, count, hasMore) => {
    const { state, message } = pageReplied(start, { code: '0', msg: '成功', data }, 'consumableList');
    expect(message).toBeUndefined();
    // The page number moves on even when the list is empty or absent; only `hasMore` ends the
    // paging.
    expect(state).toMatchObject({ nextPage: 2, hasMore });
    expect(state.records).toHaveLength(count);
  });

  it('a refused page leaves records, page and flag for the same page next time', () => {
    expect(pageReplied(start, { code: '1', msg: '查询繁忙' }, 'consumableList')).toEqual({ state: start, message: '查询繁忙' });
  });
});

describe('the slices and the legend', () => {
  it('gives each category its colour in order, at most five', () => {
    // The sixth category has no colour left and is dropped.
    const slices = slicesOf(['a', 'b', 'c', 'd', 'e', 'f'].map((name, value) => ({ name, value })));
    expect(slices.map((slice) => [slice.label, slice.points, slice.colour])).toEqual([
      ['a', 0, '#ED7100'],
      ['b', 1, '#F4A12D'],
      ['c', 2, '#4A90E2'],
      ['d', 3, '#16C9D5'],
      ['e', 4, '#1FC2A2'],
    ]);
  });

  it.each([
    [[], 0],
    [[{ name: '其他', value: 0 }], 1],
  ])('shows "总计" only with a slice (%j)', (categories, totals) => {
    render(<PieLegend slices={slicesOf(categories)} total={120} />);
    // A slice worth 0 still brings the total row, since the number of slices decides and not their
    // points.
    expect(screen.queryAllByText('总计')).toHaveLength(totals);
  });
});
