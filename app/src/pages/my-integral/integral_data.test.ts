/*
 * Pins down how MyIntegralData reads a points summary reply: which keys it keeps, what stands in
 * for absent or null values, and which shapes it refuses. Replies go in through fromJson and come
 * back out through toJson. For a refused reply, fromJson throws where tryParse gives null.
 */
import { describe, expect, it } from 'vitest';
import { MyIntegralData } from './integral_data';

describe('the points summary reply', () => {
  it('reads a full reply and writes it back with the same keys', () => {
    const reply = MyIntegralData.fromJson({
      code: '0',
      msg: '成功',
      data: {
        consumable: 500,
        memberReward: 100,
        expirationTime: '2025-12-31',
        consumableList: [{ any: 1 }],
        socreList: [{ typeName: '增加', txnDate: '2024-03-05 10:00:00', reason: '每日签到', memNum: 'M1', points: '20' }],
      },
    });
    expect(reply.data?.consumable).toBe(500);
    expect(reply.data?.socreList?.[0].points).toBe('20');
    const json = reply.toJson();
    // `other` is not in the reply, yet it is written back as 0: a default becomes part of the
    // output.
    expect(json).toMatchObject({ code: '0', msg: '成功', data: { consumable: 500, memberReward: 100, other: 0, expirationTime: '2025-12-31' } });
    expect((json.data as Record<string, unknown>).socreList).toEqual([
      { typeName: '增加', txnDate: '2024-03-05 10:00:00', reason: '每日签到', memNum: 'M1', points: '20' },
    ]);
    // A key the model does not carry is lost on the way through, even when the reply filled it.
    expect(json.data).not.toHaveProperty('consumableList');
  });

  it.each([
    ['absent keys', { code: '0', data: { socreList: [{}] } }],
    ['null values', { code: '0', msg: null, data: { consumable: null, oneMonthTime: null, socreList: [{ points: null, reason: null }] } }],
  ])('%s: ints 0, texts "", movement fields none', (_, json) => {
    // Absent and null must read alike. Movement fields differ from the summary's: they stay
    // undefined instead of becoming '', and toJson writes them as null with their keys kept.
    const reply = MyIntegralData.fromJson(json);
    expect(reply.msg).toBe('');
    expect(reply.data?.consumable).toBe(0);
    expect(reply.data?.oneMonthTime).toBe('');
    expect(reply.data?.socreList?.[0].points).toBeUndefined();
    expect(reply.data?.socreList?.[0].toJson()).toEqual({ typeName: null, txnDate: null, reason: null, memNum: null, points: null });
  });

  // The third entry is only a switch: undefined means no `data` is expected, while any text means
  // `data` is there without its list. Its wording is never compared.
  it.each([
    ['no data', { code: '0', msg: '成功' }, undefined],
    ['null data', { code: '0', data: null }, undefined],
    ['no list', { code: '0', data: {} }, 'no list'],
  ])('%s', (_, json, expected) => {
    const reply = MyIntegralData.fromJson(json);
    if (expected === undefined) {
      expect(reply.data).toBeUndefined();
      expect(reply.toJson()).not.toHaveProperty('data');
    } else {
      expect(reply.data?.socreList).toBeUndefined();
      expect(reply.toJson().data).not.toHaveProperty('socreList');
    }
  });

  // Tolerance ends at absent and null. One value of the wrong type, even deep inside the list,
  // fails the whole reply; '500' is not converted to a number and 1.5 is not rounded.
  it.each([
    ['a number for a movement text', { code: '0', data: { socreList: [{ points: 12 }] } }],
    ['a text for an int', { code: '0', data: { consumable: '500' } }],
    ['a fraction for an int', { code: '0', data: { consumable: 1.5 } }],
    ['a number for the code', { code: 0, data: {} }],
    ['a number for data', { code: '0', data: 42 }],
    ['a map for the list', { code: '0', data: { socreList: {} } }],
    ['a text in the list', { code: '0', data: { socreList: ['x'] } }],
    ['no map at all', 'not json'],
  ])('%s makes the whole reply unusable', (_, json) => {
    expect(MyIntegralData.tryParse(json)).toBeNull();
    expect(() => MyIntegralData.fromJson(json)).toThrow();
  });
});
