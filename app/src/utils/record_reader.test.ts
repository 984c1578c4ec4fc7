/*
 * Feeds the same values to two readers with the same fields, one built from record_reader and one
 * from zod, and compares what they give or that both throw. Each entry of `pairs` holds our reader
 * first and the zod schema second, and `ours` and `theirs` take their halves from it. The zod
 * result is the expected value, so no expected record is written out by hand.
 */
import { z } from 'zod';
import { describe, expect, it } from 'vitest';
import * as read from './record_reader';

// The readers of the first screen's records, written both ways: ours must read every value as zod does.
const pairs = {
  text: [read.string().optional().catch(undefined), z.string().optional().catch(undefined)],
  textOrNumber: [read.union([read.string(), read.number()]).optional().catch(undefined), z.union([z.string(), z.number()]).optional().catch(undefined)],
  id: [read.union([read.string(), read.number()]).nullable().optional().catch(undefined), z.union([z.string(), z.number()]).nullable().optional().catch(undefined)],
  number: [read.number().optional().catch(undefined), z.number().optional().catch(undefined)],
  list: [read.array(read.unknown()).optional().catch(undefined), z.array(z.unknown()).optional().catch(undefined)],
  map: [read.record(read.string(), read.unknown()).optional().catch(undefined), z.record(z.string(), z.unknown()).optional().catch(undefined)],
} as const;

/**
 * A field added to `pairs` reaches both sides by itself; one added here must also be added to
 * `theirs` at the same place, because the key order is compared.
 */
const ours = read.looseObject({
  ...Object.fromEntries(Object.entries(pairs).map(([name, [reader]]) => [name, reader])),
  any: read.unknown().optional(),
  picture: read.looseObject({ url: pairs.text[0] }).optional().catch(undefined),
});
const theirs = z.looseObject({
  ...Object.fromEntries(Object.entries(pairs).map(([name, [, schema]]) => [name, schema])),
  any: z.unknown().optional(),
  picture: z.looseObject({ url: pairs.text[1] }).optional().catch(undefined),
});

/**
 * In `ours` a named field of the wrong type falls back to undefined through catch, so these
 * records parse instead of throwing, and the key stays if the record had it.
 */
const records: Array<[string, unknown]> = [
  ['an empty record', {}],
  ['every field of its type', { text: 'a', textOrNumber: 3, id: null, number: 1.5, list: [1, 'x'], map: { a: 1 }, any: { b: 2 }, picture: { url: 'u', w: 1 } }],
  ['every field of another type', { text: 5, textOrNumber: true, id: {}, number: '1', list: 'x', map: [1], any: null, picture: 'p' }],
  ['numbers that are not finite', { number: Number.POSITIVE_INFINITY, textOrNumber: Number.NaN }],
  ['fields set to undefined or null', { text: undefined, number: null, picture: null }],
  ['fields nobody named, before and after named ones', { extra: 1, text: 'a', nested: { deep: [1] }, last: 'z' }],
  ['a nested record of the wrong type inside', { picture: { url: 7, alt: 'x' } }],
  ['a key that names the prototype', JSON.parse('{"__proto__":{"polluted":1},"text":"a"}')],
];

describe('record readers', () => {
  it.each(records)('read %s as zod reads it, field order included', (_name, value) => {
    const expected = theirs.parse(value);
    const actual = ours.parse(value);
    // toStrictEqual tells an absent key from one set to undefined: `text` must stay a key when it
    // came as undefined, and stay absent when the record is empty.
    expect(actual).toStrictEqual(expected);
    // Equality ignores key order, so it is checked separately: extra, text, nested, last comes out
    // as text, extra, nested, last, the named field first.
    expect(Object.keys(actual)).toEqual(Object.keys(expected));
    // JSON.parse makes "__proto__" an own key, and copying it by plain assignment would replace
    // the prototype of the copy.
    expect(Object.getPrototypeOf(actual)).toBe(Object.prototype);
  });

  it.each([null, [], 'x', 3, undefined])('refuse %s where a record is due, as zod does', (value) => {
    expect(() => theirs.parse(value)).toThrow();
    expect(() => ours.parse(value)).toThrow();
  });

  it('return a new record and list each time, so that a page that changes one changes no other', () => {
    const value = { list: [1], text: 'a' };
    const first = ours.parse(value);
    // A reader that handed back its input when nothing needed changing would pass the comparison
    // with zod but fail here.
    expect(first).not.toBe(value);
    expect(first.list).not.toBe(value.list);
    expect(ours.parse(value)).not.toBe(first);
  });
});
