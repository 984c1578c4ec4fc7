/*
 * Pins the serialised form of CommonData in both directions: key order, nulls and presets on
 * output; defaults and type errors on input.
 */
import { describe, expect, it } from 'vitest';
import { COMMON_DATA_KEYS, CommonData } from './common_data';

const keys = Array.from({ length: 25 }, (_, i) => `G${i + 1}`);

describe('CommonData', () => {
  it('writes all 25 keys in order, nulls kept, G14 and G15 preset', () => {
    const json = new CommonData().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(COMMON_DATA_KEYS).toEqual(keys);
    // The JSON texts are compared because toEqual on the objects would overlook both a changed key
    // order and a value left undefined instead of null.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify(Object.fromEntries(keys.map((k) => [k, k === 'G14' ? 'APP' : k === 'G15' ? '0' : null]))),
    );
  });

  it('reads texts and keeps its defaults for absent or null keys', () => {
    const data = CommonData.fromJson({ G1: 'a', G14: null, G22: 'ev', other: 1 });
    expect(data.toJson()).toMatchObject({ G1: 'a', G14: 'APP', G15: '0', G22: 'ev', G2: null });
  });

  it('fails on a value that is no text', () => {
    expect(() => CommonData.fromJson({ G3: 5 })).toThrow(TypeError);
  });
});
