/*
 * Checks how an HTTP failure is built and turned into text, first through the constructor and then
 * through the factory that sorts axios errors. The errors are made by hand, so no request is sent.
 * Both paths end in the same text form: kind and cause on the first line, the stack trace after
 * it.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { KVSHttpException } from './kvs_http_exception';
import { KVSErrorType } from './kvs_types';

describe('KVSHttpException', () => {
  // An undefined cause gives an empty message, so the last text ends in the space after the colon;
  // a missing stack adds no line break.
  it.each([
    [KVSErrorType.RESPONSE, new Error('boom'), 'at x', 'KVSHttpException [KVSErrorType.RESPONSE]: Error: boom\nat x'],
    [KVSErrorType.CANCEL, 'stopped', undefined, 'KVSHttpException [KVSErrorType.CANCEL]: stopped'],
    [KVSErrorType.DEFAULT, undefined, undefined, 'KVSHttpException [KVSErrorType.DEFAULT]: '],
  ])('of type %s writes its type and cause on the first line of its text', (type, error, stack, text) => {
    const exception = new KVSHttpException(type, error, stack);
    expect(String(exception)).toBe(text);
    expect(exception).toBeInstanceOf(Error);
  });

  it('is made from a client error with its type, the error and its stack trace', () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const reply = { status: 500, statusText: '', data: '', headers: {}, config } as AxiosResponse;
    const error = new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE, config, undefined, reply);
    // The reply decides the kind before the time-outs are looked at, so the send time-out given
    // here does not change the result.
    const exception = KVSHttpException.create(error, { sendTimeout: 1 });
    expect(exception.type).toBe(KVSErrorType.RESPONSE);
    expect(exception.error).toBe(error);
    expect(exception.message).toBe('AxiosError: Request failed with status code 500');
    expect(exception.stackTrace).toBe(error.stack);
    // The stack trace follows the head and differs between machines, so the comparison stops at
    // the first line.
    expect(String(exception).split('\n')[0]).toBe(
      'KVSHttpException [KVSErrorType.RESPONSE]: AxiosError: Request failed with status code 500',
    );
  });
});
