/*
 * Checks the helpers behind the own-posts page with literal data: grid layout, reading a reply,
 * merging fresh counts and building a post's address. The helpers are called directly, without
 * rendering or network.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, postAddress, postsOf, tileSize, withCounts } from './my_bbs_rules';

describe('the picture grid', () => {
  // The counts sit on both sides of each column change. One column gives 375 - 90 = 285 by 375 -
  // 160 = 215, two give (285 - 8) / 2 = 138.5, three give (285 - 16) / 3 = 89.67.
  it.each([
    [0, 1, 285, 215],
    [1, 1, 285, 215],
    [2, 2, 138.5, 138.5],
    [3, 2, 138.5, 138.5],
    [4, 3, 89.67, 89.67],
    [9, 3, 89.67, 89.67],
  ])('%i pictures on a 375 screen: %i columns of %f × %f', (count, columns, width, height) => {
    expect(gridColumns(count)).toBe(columns);
    const size = tileSize(count, 375);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
  });
});

describe('the posts of a reply', () => {
  it('reads the pictures as texts, a number by its text form, none without a list', () => {
    // The bare text is dropped as no record, so four entries give three posts; a `pic_list` that
    // is a text counts as no list.
    const posts = postsOf([{ _id: 'a', pic_list: ['https://p/1.jpg', 20240501] }, { _id: 'b' }, 'not a post', { _id: 'c', pic_list: 'x' }]);
    expect(posts.map((post) => post.smallPicList)).toEqual([['https://p/1.jpg', '20240501'], [], []]);
    expect(postsOf(undefined)).toEqual([]);
  });

  it('refreshes the counts of the one post only', () => {
    const posts = postsOf([
      { _id: 'a', beSeen: 1, commentCount: 0, title: 'A' },
      { _id: 'b', beSeen: 5, commentCount: 2 },
    ]);
    // The fresh title must not come through: only the two counts are taken over.
    const next = withCounts(posts, 'a', { beSeen: 2, commentCount: 1, title: 'changed' });
    expect(next.map((post) => post.record)).toEqual([
      { _id: 'a', beSeen: 2, commentCount: 1, title: 'A' },
      { _id: 'b', beSeen: 5, commentCount: 2 },
    ]);
    // Identity, not just equality: an untouched row stays the same object.
    expect(next[1]).toBe(posts[1]);
  });

  it('opens a post on the H5 site with the time', () => {
    expect(postAddress('https://api.example.test', 'bbs-1', 1700000000000)).toBe('https://api.example.test/h5/#/poster/info?id=bbs-1&ts=1700000000000');
    // An id cannot add parameters of its own to the address.
    expect(postAddress('https://api.example.test', 'a&ts=1#x', 5)).toBe('https://api.example.test/h5/#/poster/info?id=a%26ts%3D1%23x&ts=5');
  });
});
