/*
 * Checks how long an unanswered write holds back the same key, passing explicit times so that no
 * real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { UnansweredWrite } from './unsure_write';

describe('a write without an answer', () => {
  const bound = settings.requestTimeoutMs;
  const late = 3 * bound;
  // The write is sent at 0 and ends at `waited`; the window runs from that end, not from the
  // sending. Its comparison is strict, so `late - 1` still blocks and `late` is free.
  it.each([
    ['a time-out, the same key at once', bound, 'A', 0, false],
    ['a time-out, the same key just before the window ends', bound, 'A', late - 1, false],
    ['a time-out, the same key once the window is over', bound, 'A', late, true],
    ['a time-out, another key', bound, 'B', 0, true],
    ['a failure before the bound (a refused status), the same key', 10, 'A', 0, true],
  ])('%s: may be sent %s', (_case, waited, key, after, may) => {
    const writes = new UnansweredWrite();
    writes.unanswered('A', 0, waited);
    expect(writes.maySend(key, waited + after)).toBe(may);
  });

  it('may be sent again once an answer came', () => {
    const writes = new UnansweredWrite();
    writes.unanswered('A', 0, bound);
    writes.answered();
    expect(writes.maySend('A', bound)).toBe(true);
  });
});
