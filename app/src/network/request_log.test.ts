/*
 * Checks what the request log hides and when it prints at all. The masking functions are first
 * tested on plain values, then `logRequest` and `logReply` are run with `console.log` replaced,
 * and the captured text is searched for what must and must not appear. Environment stubs and spies
 * are undone after each test, since a leftover production mode would silence the later ones.
 */
import { AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QXENV, type BaseENVConfig } from '../config';
import { logReply, logRequest, maskReply } from './request_log';
import { maskForLog as maskSecrets } from './log_masks';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('maskSecrets', () => {
  // Field names are matched as a whole, not by a part: `ticket` is masked while `ticketState`
  // stays. The value's type does not matter, so an object or a number under a password name
  // becomes `***` too.
  it.each([
    ['identity headers', { deviceid: 'd', ptoken: 'p', token: 't', username: 'u' }, { deviceid: 'd', ptoken: '***', token: '***', username: 'u' }],
    ['a renewal header', { user_token: 'n', 'content-type': 'text/plain' }, { user_token: '***', 'content-type': 'text/plain' }],
    [
      'login data at any depth, in lists too',
      { code: '0', data: { access_token: 'a', perm_token: 'p', list: [{ h5Token: 'h', ticket: 'x', stTicket: 'y' }] } },
      { code: '0', data: { access_token: '***', perm_token: '***', list: [{ h5Token: '***', ticket: '***', stTicket: '***' }] } },
    ],
    ['passwords, whatever their value', { password: 'pw', newPassword: { a: 1 }, pwd: 7 }, { password: '***', newPassword: '***', pwd: '***' }],
    ['names that only contain a secret word', { ticketState: 2, tokenType: 'bearer', design: 'x' }, { ticketState: 2, tokenType: 'bearer', design: 'x' }],
    [
      'the verification codes and the envelope headers',
      { secCode: 's', vxcode: 'v', sign: 'g', encryptKey: 'k', EncryptKey: 'K', phone: '13800138000' },
      { secCode: '***', vxcode: '***', sign: '***', encryptKey: '***', EncryptKey: '***', phone: '138****8000' },
    ],
  ])('masks %s', (_what, value, masked) => {
    expect(maskSecrets(value)).toEqual(masked);
  });

  // Masking must work on a copy, because the same headers object may still be in use by the
  // request being logged.
  it('reads header objects through their JSON form and leaves the original alone', () => {
    const headers = new AxiosHeaders({ Token: 't', Accept: 'application/json' });
    expect(maskSecrets(headers)).toEqual({ Token: '***', Accept: 'application/json' });
    expect(headers.get('Token')).toBe('t');
  });

  // The list is wrapped in a second array because `it.each` spreads an inner array into arguments;
  // unwrapped, the test would receive only `'a'`.
  it.each([['text'], [42], [null], [undefined], [['a', 'b']]])('passes %o through', (value) => {
    expect(maskSecrets(value)).toEqual(value);
  });
});

describe('maskReply', () => {
  // The address decides here, not the field: `data` is hidden only when the path ends in
  // `/code/send`, with or without a query, and the same body from another path is left as it is.
  it.each([
    ['the SMS code of a code-send reply', 'https://api.example/api/v1/public/b2c/code/send', { code: '0', data: '123456' }, { code: '0', data: '***' }],
    ['of the log-off code-send too', 'https://api.example/api/v2/public/b2c/code/send?x=1', { code: '0', data: '654321' }, { code: '0', data: '***' }],
    ['nothing of another reply', 'https://api.example/api/v1/car/list', { code: '0', data: '123456' }, { code: '0', data: '123456' }],
  ])('masks %s', (_what, url, body, masked) => {
    expect(maskReply(body, url)).toEqual(masked);
  });
});

describe('the request log', () => {
  // Returns all captured lines as one string, so an empty string means that nothing was printed.
  // No address is passed to `logReply`, so the code-send rule plays no part.
  const printed = () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    logReply(200, { token: 't-1' }, { code: '0', data: { ticket: 'x-1', name: '张三', userName: '李四', Education: '本科' } });
    return lines.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
  };

  it('prints masked in DEV and UAT', () => {
    const text = printed();
    expect(text).toContain('statusCode: 200');
    expect(text).toContain('张三');
    expect(text).toContain('"userName":"李*"');
    expect(text).not.toContain('本科');
    expect(text).not.toContain('t-1');
    expect(text).not.toContain('x-1');
  });

  it('masks the personal values of a request\'s address and query', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    logRequest({
      baseURL: 'https://api.example',
      url: '/api/v1/car/info?vin=LSVAU2180N2183294&page=1',
      method: 'get',
      params: { phone: '13912345678', carNo: '沪A12345' },
      headers: {},
    } as never);
    const text = lines.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    // The VIN has 17 characters: 13 become stars and the last 4 stay. The phone number keeps its
    // first 3 and last 4 digits, and the plate its last 4 characters. `page` passes unchanged.
    expect(text).toContain('vin=*************3294&page=1');
    expect(text).toContain('"phone":"139****5678"');
    expect(text).toContain('"carNo":"***2345"');
    for (const value of ['LSVAU2180N2183294', '13912345678', '沪A12345']) expect(text).not.toContain(value);
  });

  it('prints nothing in the PROD environment', () => {
    // Either condition alone must silence the log. Here the build mode is not production and only
    // the environment is PROD; the next test does the reverse.
    vi.spyOn(QXENV, 'config').mockReturnValue({ envName: 'PROD' } as BaseENVConfig);
    expect(printed()).toBe('');
  });

  it('prints nothing in a production build', () => {
    vi.stubEnv('MODE', 'production');
    expect(printed()).toBe('');
  });
});
