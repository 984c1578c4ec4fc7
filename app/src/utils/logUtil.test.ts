/*
 * Captures what TWLog sends to console.log and compares it line by line, including the frame of
 * separator and blank lines around the text. The spy is renewed for each test, and the static
 * debug switch, which outlives a test, is turned back on afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TWLog } from './logUtil';

const start = '=========Vk-Log=========';
const end = '====================='; // 21 "="

let log: MockInstance<typeof console.log>;
const printed = () => log.mock.calls.map((args) => args[0] as string);

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  TWLog['_isDebug'] = true;
  vi.restoreAllMocks();
});

describe('TWLog', () => {
  it('prints a short map between the separator lines, in map notation', () => {
    TWLog.d({ a: 1, b: 'x', c: [1, { d: null }], e: true });
    expect(printed()).toEqual([start, '', '{a: 1, b: x, c: [1, {d: null}], e: true}', '', end]);
    expect(end).toHaveLength(21);
  });

  it('prints an entry of 10 characters as five lines', () => {
    TWLog.segmentationLog('0123456789');
    expect(printed()).toEqual([start, '', '0123456789', '', end]);
  });

  // 800 characters already take the slicing loop, as only shorter texts are printed whole, yet
  // give one piece: the loop stops at i = 800. With 801 it runs once more for the last character.
  it.each([
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [1700, [800, 800, 100]],
  ])('a text of %i characters is printed in pieces of %j', (length, pieces) => {
    const text = '汉'.repeat(length);
    TWLog.segmentationLog(text);
    const lines = printed();
    expect(lines.slice(0, 2)).toEqual([start, '']);
    expect(lines.slice(-2)).toEqual(['', end]);
    expect(lines.slice(2, -2).map((l) => l.length)).toEqual(pieces);
    expect(lines.slice(2, -2).join('')).toBe(text);
  });

  it('prints nothing at all with the switch off', () => {
    TWLog['_isDebug'] = false;
    TWLog.d({ a: 1 });
    expect(log).not.toHaveBeenCalled();
  });

  it('masks credentials at any depth', () => {
    TWLog.d(new Map<string, unknown>([['ptoken', 'p1'], ['user', { Password: 'pw', name: '张三' }]]));
    // Index 2 is the text itself, after the start line and a blank one.
    expect(printed()[2]).toBe('{ptoken: ***, user: {Password: ***, name: 张三}}');
  });
});
