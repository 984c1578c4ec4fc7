/*
 * Checks the partial JSON reader first against every possible cut of one reply, then against
 * hand-written starts with their exact results.
 */
import { describe, expect, it } from 'vitest';
import { jsonHead } from './json_head';

/**
 * Quotes, a backslash, commas and brackets sit inside strings here, so a scanner that took them
 * for structure would cut in the wrong place.
 */
const REPLY = JSON.stringify({
  code: '0',
  msg: '成功,"引号"\\[括号]{}',
  data: { activationTicketList: [], unuseList: [{ TICKET_CODE: 'T-1', CATEGORY: '洗车券', rules: ['a,b', '}]'] }, { TICKET_CODE: 'T-2', TYPE: 3 }], count: 2 },
});

describe('jsonHead', () => {
  it('gives, for every start of a reply, a value whose members are whole members of the reply', () => {
    const full = JSON.parse(REPLY) as { data: { unuseList: unknown[] } };
    for (let end = 0; end <= REPLY.length; end++) {
      const head = jsonHead(REPLY.slice(0, end)) as { code?: string; data?: { unuseList?: unknown[] } } | undefined;
      if (end === 0) expect(head).toBeUndefined();
      else expect(head).toBeTypeOf('object');
      if (head?.code !== undefined) expect(head.code).toBe('0');
      const list = head?.data?.unuseList;
      // The partial list must equal the full list's first `list.length` elements, so a half-read
      // element fails.
      if (list) expect(full.data.unuseList.slice(0, list.length)).toEqual(list);
    }
    expect(jsonHead(REPLY)).toEqual(JSON.parse(REPLY));
  });

  // In `[1,2,34` the 34 is dropped because more digits could follow; the cut falls at the comma
  // after 2.
  it.each([
    ['{"code":"0","data":{"list":[{"a":1},{"a":2', { code: '0', data: { list: [{ a: 1 }] } }],
    ['{"code":"0","data":[1,2,34', { code: '0', data: [1, 2] }],
    ['{"code":"0","msg":"半句', { code: '0' }],
    ['{"code":"0","data":', { code: '0' }],
    ['{"a":"\\"}","b":[', { a: '"}', b: [] }],
    ['  [ {"a":[]} , {', [{ a: [] }]],
    ['{"a":1}{"b":2}', { a: 1 }],
  ])('%j holds %j', (start, value) => {
    expect(jsonHead(start)).toEqual(value);
  });

  it.each(['', '"text"', '12,', 'null', 'not json {', '\uFEFF{"a":1}'])('%j holds no object or array', (start) => {
    expect(jsonHead(start)).toBeUndefined();
  });
});
