/*
 * Checks the static logger through a spy on the console: silent as shipped, one line per call once
 * a logger with the switch off is put in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KVSLogger } from './kvs_logger';
import { LoggerImpl } from './logger_impl';

/**
 * The logger is a static field shared by the tests, so the original is kept here, before a test
 * replaces it, and put back after each one.
 */
const shipped = KVSLogger.impl;

afterEach(() => {
  KVSLogger.impl = shipped;
  vi.restoreAllMocks();
});

describe('KVSLogger', () => {
  it('prints nothing as shipped', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    KVSLogger.debug('a', { tag: 'GlintMA' });
    KVSLogger.verbose('b');
    KVSLogger.error('c');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['debug with a tag', () => KVSLogger.debug('x', { tag: 'GlintMA' }), 'GlintMA:  x'],
    ['debug without a tag', () => KVSLogger.debug('x'), 'x'],
    ['verbose', () => KVSLogger.verbose('x'), 'glnit_http:  x'],
    ['error', () => KVSLogger.error('x'), 'x'],
    ['error of a non-text value', () => KVSLogger.error({ a: 1 }), '{"a":1}'],
  ])('with the switch off, %s prints one console line', (_name, call, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    KVSLogger.impl = new LoggerImpl({ debugOnly: false });
    call();
    // Compares the whole call list, so a second line or an extra argument fails too.
    expect(log.mock.calls).toEqual([[expected]]);
  });
});
