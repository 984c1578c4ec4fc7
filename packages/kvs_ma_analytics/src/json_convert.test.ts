/*
 * Checks how loosely typed maps become records, first through MaDataEntity.fromJson and then
 * through fromJsonAsT, which picks the converter by class. ROW is a complete valid row; the
 * failure cases override one key of it, so the error can only come from that key. Status accepts
 * numbers and texts, while the other keys accept texts alone.
 */
import { describe, expect, it } from 'vitest';
import { CommonData } from './common_data';
import { fromJsonAsT } from './json_convert';
import { MaDataEntity } from './ma_data_entity';

const ROW = { mid: 'm-1', did: 'd-1', aid: 'a-1', sid: 's-1', svid: 'v-1', ts: '1700000000000', d: '{}', status: 0 };

describe('MaDataEntity.fromJson', () => {
  // An unparsable text gives null, but a null or absent status keeps the default 0. The empty text
  // needs its own case because Number('') is 0, not NaN.
  it.each<[string, unknown, number | null]>([
    ['a number', -1, -1],
    ['the text -1', '-1', -1],
    ['the text 2.5', '2.5', 2.5],
    ['the text x', 'x', null],
    ['an empty text', '', null],
    ['null', null, 0],
    ['nothing', undefined, 0],
  ])('reads a status of %s as %o', (_what, status, expected) => {
    // Removing the key, rather than setting it to undefined, tests a map that really lacks it.
    const { status: _dropped, ...rest } = ROW;
    const map: Record<string, unknown> = status === undefined ? rest : { ...rest, status };
    expect(MaDataEntity.fromJson(map).status).toBe(expected);
  });

  it('takes texts unchanged and keeps null for absent or null keys', () => {
    expect(MaDataEntity.fromJson({ mid: 'm-1', sid: null, other: 5 }).toJson()).toEqual({
      mid: 'm-1', did: null, aid: null, sid: null, svid: null, ts: null, d: null, status: 0,
    });
  });

  // The number 1700000000000 is refused although ROW holds the same digits as a text: nothing is
  // converted.
  it.each([['ts', 1700000000000], ['d', { G1: 'a' }], ['mid', true]])('fails on a %s that is not a text', (key, value) => {
    expect(() => MaDataEntity.fromJson({ ...ROW, [key]: value })).toThrow(TypeError);
  });

  it('fails on a status that is neither a number nor a text', () => {
    expect(() => MaDataEntity.fromJson({ ...ROW, status: true })).toThrow(TypeError);
  });
});

describe('fromJsonAsT', () => {
  it('turns each map into a record of the type asked for', () => {
    const entities = fromJsonAsT(MaDataEntity, [ROW, { ...ROW, mid: 'm-2', status: '-1' }]);
    expect(entities.map((entity) => entity instanceof MaDataEntity)).toEqual([true, true]);
    expect(entities.map((entity) => [entity.mid, entity.status])).toEqual([['m-1', 0], ['m-2', -1]]);
    const [data] = fromJsonAsT(CommonData, [{ G1: 'a' }]);
    expect(data).toBeInstanceOf(CommonData);
    // G14 is not in the map, so 'APP' has to be a default of CommonData.
    expect([data.G1, data.G14]).toEqual(['a', 'APP']);
  });

  it('fails with "not fond" for any other type', () => {
    class Other {}
    expect(() => fromJsonAsT(Other, [{}])).toThrow(new Error('not fond'));
    // The converter is looked up before the list is mapped, so even an empty list fails.
    expect(() => fromJsonAsT(Other, [])).toThrow('not fond');
  });
});
