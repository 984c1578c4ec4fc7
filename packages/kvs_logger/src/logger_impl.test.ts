/*
 * Exercises the logger's filtering by switch and level, its tag prefix, and its cutting of long
 * messages. Lines are collected through the injected output instead of the console, so each test
 * can compare exactly what would be printed, in order.
 */
import { describe, expect, it } from 'vitest';
import { Level, LoggerImpl } from './logger_impl';

/**
 * Turns the debug switch off, since otherwise nothing would reach the collected lines.
 */
function logger(minLevel?: Level) {
  const lines: string[] = [];
  const impl = new LoggerImpl({ debugOnly: false, minLevel, output: (l) => lines.push(l) });
  return { impl, lines };
}

const levels = [Level.verbose, Level.debug, Level.info, Level.warning, Level.error, Level.wtf];

describe('LoggerImpl', () => {
  it.each(levels)('with debugOnly on nothing passes at level %s', (level) => {
    const lines: string[] = [];
    new LoggerImpl({ output: (l) => lines.push(l) }).print('x', level, 'T');
    expect(lines).toEqual([]);
  });

  // Crosses the six levels with themselves, 36 pairs, including the equal ones that must pass.
  it.each(levels.flatMap((min) => levels.map((level) => [min, level] as const)))(
    'minimum %s lets level %s through only when at or above it',
    (min, level) => {
      const { impl, lines } = logger(min);
      impl.print('x', level);
      expect(lines.length).toBe(level >= min ? 1 : 0);
    },
  );

  // An empty message still prints its prefix, and text from "=tag=" onwards is dropped.
  it.each([
    ['GlintMA', 'hello', ['GlintMA:  hello']],
    ['', 'hello', ['hello']],
    ['T', 'a\nb', ['T:  a', 'T:  b']],
    ['', 'a\nb', ['a', 'b']],
    ['T', 'keep=tag=dropped', ['T:  keep']],
    ['T', '', ['T:  ']],
  ])('tag %j with message %j prints %j', (tag, message, expected) => {
    const { impl, lines } = logger();
    impl.print(message, Level.debug, tag);
    expect(lines).toEqual(expected);
  });

  // Exact multiples leave no empty last line: 1460 gives two pieces, 1461 a third with one
  // character. The Chinese row shows that characters are counted, not encoded bytes.
  it.each([
    ['exactly 730', 'a'.repeat(730), ['a'.repeat(730)]],
    ['731', 'a'.repeat(730) + 'b', ['a'.repeat(730), 'b']],
    ['1460', 'a'.repeat(1460), ['a'.repeat(730), 'a'.repeat(730)]],
    ['1461', 'a'.repeat(1460) + 'b', ['a'.repeat(730), 'a'.repeat(730), 'b']],
    ['731 Chinese', '汉'.repeat(730) + '字', ['汉'.repeat(730), '字']],
  ])('a message of %s characters is cut into 730-character lines', (_name, message, expected) => {
    const { impl, lines } = logger();
    impl.print(message, Level.info, 'T');
    expect(lines).toEqual(expected.map((piece) => `T:  ${piece}`));
  });

  // Line breaks split first: 731 characters become 730 and 1, and "b" starts a line of its own
  // instead of filling up the short piece.
  it('counts the chunk without the prefix, per line of a multi-line message', () => {
    const { impl, lines } = logger();
    impl.print(`${'a'.repeat(731)}\nb`, Level.info, 'T');
    expect(lines).toEqual([`T:  ${'a'.repeat(730)}`, 'T:  a', 'T:  b']);
  });

  it('never throws, even when the output does', () => {
    const impl = new LoggerImpl({
      debugOnly: false,
      output: () => {
        throw new Error('console gone');
      },
    });
    expect(() => impl.print('x', Level.error)).not.toThrow();
  });
});
