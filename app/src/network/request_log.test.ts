import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './request_log';

describe('maskSecrets', () => {
  it.each([
    ['identity headers', { deviceid: 'd', ptoken: 'p', token: 't', username: 'u' }, { deviceid: 'd', ptoken: '***', token: '***', username: 'u' }],
    ['a renewal header', { user_token: 'n', 'content-type': 'text/plain' }, { user_token: '***', 'content-type': 'text/plain' }],
    [
      'login data at any depth, in lists too',
      { code: '0', data: { access_token: 'a', perm_token: 'p', list: [{ h5Token: 'h', ticket: 'x', stTicket: 'y' }] } },
      { code: '0', data: { access_token: '***', perm_token: '***', list: [{ h5Token: '***', ticket: '***', stTicket: '***' }] } },
    ],
    ['passwords, whatever their value', { password: 'pw', newPassword: { a: 1 }, pwd: 7 }, { password: '***', newPassword: '***', pwd: '***' }],
    ['names that only contain a secret word', { ticketState: 2, tokenType: 'bearer' }, { ticketState: 2, tokenType: 'bearer' }],
  ])('masks %s', (_what, value, masked) => {
    expect(maskSecrets(value)).toEqual(masked);
  });

  it('reads header objects through their JSON form and leaves the original alone', () => {
    const headers = new AxiosHeaders({ Token: 't', Accept: 'application/json' });
    expect(maskSecrets(headers)).toEqual({ Token: '***', Accept: 'application/json' });
    expect(headers.get('Token')).toBe('t');
  });

  it.each([['text'], [42], [null], [undefined], [['a', 'b']]])('passes %o through', (value) => {
    expect(maskSecrets(value)).toEqual(value);
  });
});
