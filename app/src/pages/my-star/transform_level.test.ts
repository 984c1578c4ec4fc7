/*
 * Checks the mapping from level text to art with one table of texts that give art, fallbacks
 * included, and one of inputs that give none.
 */
import { describe, expect, it } from 'vitest';
import { _transformLevel } from './transform_level';

describe('the art of a member level', () => {
  // The last rows show the fallbacks: in "普通会员" neither character 0 nor character 2 is in its
  // table, giving c and 1, while "七星金卡" keeps g and falls back to 1 star.
  it.each([
    ['三星金卡会员', 'g', 3],
    ['五星钻卡会员', 'd', 5],
    ['一星普卡会员', 'c', 1],
    ['二星银卡会员', 's', 2],
    ['四星铜卡会员', 'c', 4],
    ['普通会员', 'c', 1],
    ['七星金卡', 'g', 1],
  ])('%s gives %s%i', (level, letter, number) => {
    expect(_transformLevel(level)).toEqual({ bgIcon: `assets/pages/star/${letter}.png`, starIcon: `assets/pages/star/${letter}${number}.png` });
  });

  it.each([['金卡'], [''], [undefined], [3]])('%j gives no art', (level) => {
    expect(_transformLevel(level)).toBeUndefined();
  });
});
