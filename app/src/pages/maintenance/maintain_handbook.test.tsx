/*
 * Checks how a plan reply becomes the handbook table, and how linked scrollers share one
 * horizontal offset. The table tests use plain reply objects; the scroll test uses bare div
 * elements.
 */
import { describe, expect, it } from 'vitest';
import { handbookTable } from './maintain_handbook_model';
import { LinkedScrollGroup } from './scroll_horiz_vertic';

const stage = (mileagename: string, mileageshow: boolean) => ({ mileagename, mileageshow });
/**
 * The brackets differ on purpose: half-width in the first heading, full-width in the next two, as
 * in the model's own list.
 */
const INITIAL = ['5000km (6个月)', '10000km （12个月）', '15000km （18个月）', '20000km'];

describe('the handbook table of a reply', () => {
  it.each([
    ['a refusal changes nothing', { code: '-1', msg: '维护中' }, null],
    ['a reply without data changes nothing', { code: '0' }, null],
    ['an empty plan keeps the first headings', { code: '0', data: [] }, { headings: INITIAL, rowTitles: [], rowCells: [] }],
  ])('%s', (_, reply, table) => {
    // Null means the table on screen stays as it is. An empty plan is still a valid reply and
    // gives a table without lines.
    expect(handbookTable(reply)).toEqual(table);
  });

  it("takes the headings from the first item's three stages and a line per item", () => {
    const first = [stage('A', true), stage('B', false), stage('C', true)];
    const second = [stage('x', false), stage('y', true)];
    // The second item has two stages, yet its cells pass through unchanged under three headings.
    const table = handbookTable({ code: '0', data: [{ maintainname: '机油', mileageinfo: first }, { maintainname: '火花塞', mileageinfo: second }] });
    expect(table).toEqual({ headings: ['A', 'B', 'C'], rowTitles: ['机油', '火花塞'], rowCells: [first, second] });
  });
});

describe('LinkedScrollGroup', () => {
  it('keeps every scroller at the offset of the one that moved, and lets go of a removed one', () => {
    const group = new LinkedScrollGroup();
    const [a, b, c] = [0, 1, 2].map(() => document.createElement('div'));
    const leaveA = group.add(a);
    group.add(b);
    b.scrollLeft = 120;
    b.dispatchEvent(new Event('scroll'));
    // Joins after the scroll and must take over the offset of 120 at once.
    group.add(c);
    expect([a.scrollLeft, b.scrollLeft, c.scrollLeft]).toEqual([120, 120, 120]);
    // From here on a keeps its 120 while b follows c to 40.
    leaveA();
    c.scrollLeft = 40;
    c.dispatchEvent(new Event('scroll'));
    expect([a.scrollLeft, b.scrollLeft, c.scrollLeft]).toEqual([120, 40, 40]);
  });
});
