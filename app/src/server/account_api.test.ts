// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ticketOf, wechatBindOf } from './account_api';

describe('ticketOf', () => {
  // Each refused case fails at a different point: the code '-1' is turned down before the ticket
  // is looked at, the text 'T-1' as data is no record, and the number 12 passes both checks but is
  // read as absent by the schema.
  it.each([
    ['a successful reply', { code: '0', data: { ticket: 'T-1' } }, 'T-1'],
    ['a refusal that carries a ticket', { code: '-1', data: { ticket: 'T-1' } }, undefined],
    ['a ticket that is no text', { code: '0', data: { ticket: 12 } }, undefined],
    ['a reply without its record', { code: '0', data: 'T-1' }, undefined],
    ['a reply without data', { code: '0' }, undefined],
  ])('reads %s', (_case, reply, ticket) => {
    expect(ticketOf(reply)).toBe(ticket);
  });
});

describe('wechatBindOf', () => {
  it('reads the binding state, the WeChat profile and the identity a sign-in found', () => {
    const reply = { code: '0', data: { bindstate: 0, vxname: '园友', vxheadimg: 'https://img.example/a.png', wechatInfo: { openid: 'o-1' } } };
    expect(wechatBindOf(reply)).toEqual({ bindstate: 0, vxname: '园友', vxheadimg: 'https://img.example/a.png', wechatInfo: { openid: 'o-1' } });
  });

  // Null and `[1, 2]` are both replaced by an empty object before the schema reads them, so
  // callers get a record whose fields are absent and need no null check.
  it.each([
    ['no record', { code: '0', data: null }],
    ['a list in place of the record', { code: '0', data: [1, 2] }],
  ])('gives an empty record for a reply with %s', (_case, reply) => {
    expect(wechatBindOf(reply)).toEqual({});
  });

  it.each([
    ['a list', [1]],
    ['a text', 'o-1'],
  ])('reads a WeChat identity that is %s as absent', (_case, wechatInfo) => {
    // Only the odd field is lost: a wrong `wechatInfo` falls back to undefined by itself and does
    // not make the parse throw.
    expect(wechatBindOf({ code: '0', data: { bindstate: 0, wechatInfo } }).wechatInfo).toBeUndefined();
  });
});
