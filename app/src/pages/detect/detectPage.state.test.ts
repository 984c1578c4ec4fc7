/*
 * Checks how the two title models reorder their lists when a section becomes current. Orders are
 * compared as joined index texts such as "1,0,2", and a mock listener counts the notifications,
 * which tells a silent refusal from a move that leaves the order as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { DetectListState } from '../../states/detect';
import { PageState } from './detectPage.state';

const order = (list: { index: string }[]) => list.map((entry) => entry.index).join(',');

describe('PageState.updateTitle', () => {
  it('puts the section first, in turn, and notifies also when the order stays', () => {
    const state = new PageState();
    const heard = vi.fn();
    state.addListener(heard);
    expect(order(state.basicTitleList)).toBe('0,1,2');
    // The steps build on one another: from "1,0,2", moving section 2 to the front gives "2,1,0".
    // Starting again from "0,1,2" would give "2,0,1".
    const steps: [number, string][] = [
      [1, '1,0,2'],
      [2, '2,1,0'],
      [2, '2,1,0'],
    ];
    for (const [index, expected] of steps) {
      state.updateTitle(index, 3);
      expect(order(state.basicTitleList)).toBe(expected);
    }
    expect(heard).toHaveBeenCalledTimes(3);
    expect(state.basicTitleList[0]).toEqual({ index: '2', title: '全车深度检测' });
  });

  it.each([
    ['a count of no family', 1, 2],
    ['an index beyond the titles', 3, 3],
    ['a negative index', -1, 4],
  ])('changes nothing and notifies no one for %s', (_case, index, count) => {
    const state = new PageState();
    const heard = vi.fn();
    state.addListener(heard);
    // A text copy is taken because updateTitle works on the lists in place; a kept reference would
    // change along with them.
    const before = JSON.stringify([state.starTitleList, state.basicTitleList, state.tierTitleList]);
    state.updateTitle(index, count);
    expect(JSON.stringify([state.starTitleList, state.basicTitleList, state.tierTitleList])).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    [1, 2, 'starTitleList', '青杉7星检测'],
    [4, 3, 'tierTitleList', '匠心检测TOP'],
  ] as const)('with count %i moves the entry of its family', (count, index, list, title) => {
    const state = new PageState();
    state.updateTitle(index, count);
    expect(state[list][0]).toEqual({ index: String(index), title });
  });
});

describe('DetectListState.updateTitle', () => {
  it.each([
    [1, '1,0,2', '青杉5星检测'],
    [5, '0,1,2', '青杉3星检测'],
  ])('with %i gives %s and always notifies', (index, expected, first) => {
    // Index 5 leaves the order alone yet still notifies, whereas PageState stays silent for an
    // index beyond its titles.
    const state = new DetectListState();
    const heard = vi.fn();
    state.addListener(heard);
    state.updateTitle(index);
    expect(order(state.starTitleList)).toBe(expected);
    expect(state.starTitleList[0].title).toBe(first);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
