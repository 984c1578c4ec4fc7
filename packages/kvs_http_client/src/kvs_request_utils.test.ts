/*
 * Pins the conversions between the library's kinds and axios's, in tables of input and expected
 * result. Content and response types are taken there and back, so a changed entry on one side
 * shows up as a failed round trip. Errors are built by hand and sorted by code, message, reply and
 * the time-outs given. The last table covers the single limit that axios receives for both
 * time-outs.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  clientTimeout,
  getContentType,
  getErrorType,
  parseContentType,
  parseResponseType,
  toClientResponseType,
} from './kvs_request_utils';
import { KVSContentType, KVSErrorType, KVSResponseType } from './kvs_types';

describe('content types', () => {
  // Matching is by substring, so parameters and vendor prefixes do no harm:
  // "application/vnd.kafka.v2+json" contains "json". The text "text/plain+html" holds two keywords
  // and shows that "plain" is tested before "html". Missing, empty and unmatched texts such as
  // "image/png" fall back to JSON.
  it.each([
    [undefined, KVSContentType.json],
    ['', KVSContentType.json],
    ['application/json; charset=utf-8', KVSContentType.json],
    ['application/vnd.kafka.v2+json', KVSContentType.json],
    ['application/octet-stream', KVSContentType.binary],
    ['text/plain', KVSContentType.text],
    ['text/html', KVSContentType.html],
    ['text/plain+html', KVSContentType.text],
    ['text/xml', KVSContentType.xml],
    ['application/x-www-form-urlencoded', KVSContentType.formUrlEncodedContentType],
    ['image/png', KVSContentType.json],
  ])('parses %j as %s', (text, expected) => {
    expect(parseContentType(text)).toBe(expected);
  });

  it.each([
    [KVSContentType.text, 'text/plain; charset=utf-8'],
    [KVSContentType.json, 'application/json; charset=utf-8'],
    [KVSContentType.binary, 'application/octet-stream'],
    [KVSContentType.html, 'text/html; charset=utf-8'],
    [KVSContentType.xml, 'text/xml; charset=utf-8'],
    [KVSContentType.formUrlEncodedContentType, 'application/x-www-form-urlencoded'],
    [undefined, 'application/json; charset=utf-8'],
  ])('writes %s as %j, which parses back to the same kind', (type, text) => {
    expect(getContentType(type)).toBe(text);
    // The undefined row is written as JSON and therefore reads back as JSON, not as undefined.
    expect(parseContentType(text)).toBe(type ?? KVSContentType.json);
  });
});

describe('response types', () => {
  it.each([
    [KVSResponseType.json, 'json'],
    [KVSResponseType.stream, 'stream'],
    [KVSResponseType.plain, 'text'],
    [KVSResponseType.bytes, 'arraybuffer'],
  ] as const)('%s is axios %s and back', (type, client) => {
    expect(toClientResponseType(type)).toBe(client);
    expect(parseResponseType(client)).toBe(type);
  });

  it('defaults to JSON both ways and reads the other axios types', () => {
    expect(toClientResponseType(undefined)).toBe('json');
    expect(parseResponseType(undefined)).toBe(KVSResponseType.json);
    // Blob and document have no way back: bytes are requested as "arraybuffer" and plain as
    // "text", which keeps these two out of the round-trip table.
    expect(parseResponseType('blob')).toBe(KVSResponseType.bytes);
    expect(parseResponseType('document')).toBe(KVSResponseType.plain);
  });
});

describe('error types', () => {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const reply = { status: 404, statusText: 'Not Found', data: '', headers: {}, config } as AxiosResponse;
  // Axios uses ECONNABORTED for aborted requests as well, so the message has to begin with
  // "timeout" to count as a time-out; the "Request aborted" row has the same code and ends as
  // DEFAULT.
  const timeout = () => new AxiosError('timeout of 100ms exceeded', AxiosError.ECONNABORTED, config);
  const send = { sendTimeout: 100 };
  const receive = { receiveTimeout: 100 };
  const both = { sendTimeout: 100, receiveTimeout: 100 };

  // One limit covers the whole exchange, so the error cannot tell which phase was slow: with both
  // time-outs set the receive one is blamed, and the send one when it stands alone. ETIMEDOUT
  // likewise splits on the message, "connect ETIMEDOUT" being a connect time-out. The plain Error
  // has a time-out's wording but is not an axios error, so it stays DEFAULT.
  it.each([
    ['an axios time-out with a receive time-out', timeout(), receive, KVSErrorType.RECEIVE_TIMEOUT],
    ['an axios time-out with both time-outs', timeout(), both, KVSErrorType.RECEIVE_TIMEOUT],
    ['an axios time-out with only a send time-out', timeout(), send, KVSErrorType.SEND_TIMEOUT],
    ['a clarified axios time-out', new AxiosError('timeout of 100ms exceeded', AxiosError.ETIMEDOUT, config), send, KVSErrorType.SEND_TIMEOUT],
    ['a connection the system gave up on', new AxiosError('connect ETIMEDOUT 10.0.0.1:443', AxiosError.ETIMEDOUT, config), both, KVSErrorType.CONNECT_TIMEOUT],
    ['a bad status', new AxiosError('Request failed with status code 404', AxiosError.ERR_BAD_REQUEST, config, undefined, reply), both, KVSErrorType.RESPONSE],
    ['a cancelled request', new CanceledError(undefined, config), both, KVSErrorType.CANCEL],
    ['an aborted request', new AxiosError('Request aborted', AxiosError.ECONNABORTED, config), both, KVSErrorType.DEFAULT],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', AxiosError.ECONNREFUSED, config), both, KVSErrorType.DEFAULT],
    ['a network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), both, KVSErrorType.DEFAULT],
    ['an error that is not the client\'s', new Error('timeout of 1ms exceeded'), both, KVSErrorType.DEFAULT],
    ['no error at all', undefined, both, KVSErrorType.DEFAULT],
  ])('%s is %s', (_what, error, timeouts, expected) => {
    expect(getErrorType(error, timeouts)).toBe(expected);
  });

  // The two time-outs add up, 100 + 500 = 600, and a negative one counts as 0. A result of 0 means
  // no limit to axios, not an immediate time-out.
  it.each([
    [{}, 0],
    [{ sendTimeout: 60000 }, 60000],
    [{ receiveTimeout: 500 }, 500],
    [{ sendTimeout: 100, receiveTimeout: 500 }, 600],
    [{ sendTimeout: -5 }, 0],
  ])('runs the whole exchange of %j within %i ms', (timeouts, expected) => {
    expect(clientTimeout(timeouts)).toBe(expected);
  });
});
