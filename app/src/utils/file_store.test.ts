/*
 * Runs the text file store through its two homes, localStorage and the in-memory fallback, by
 * making the Storage methods throw. Both homes outlive a test, so each test works on a file name
 * of its own and deletes it at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteFile, fileExists, readTextFile, writeTextFile } from './file_store';

describe('file store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes, reads back, replaces and deletes a text file', async () => {
    expect(await readTextFile('a.txt')).toBeNull();
    expect(await fileExists('a.txt')).toBe(false);
    await writeTextFile('a.txt', '上海市');
    await writeTextFile('a.txt', '["北京市"]');
    expect(await readTextFile('a.txt')).toBe('["北京市"]');
    expect(localStorage.getItem('file:a.txt')).toBe('["北京市"]');
    expect(await fileExists('a.txt')).toBe(true);
    await deleteFile('a.txt');
    expect(await fileExists('a.txt')).toBe(false);
  });

  it('keeps files in memory while localStorage fails', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await writeTextFile('b.txt', 'kept');
    expect(await readTextFile('b.txt')).toBe('kept');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await readTextFile('b.txt')).toBe('kept');
    await deleteFile('b.txt');
    // getItem still throws here, so the answer is false because readTextFile turns that failure
    // into null once the copy in memory is gone.
    expect(await fileExists('b.txt')).toBe(false);
  });
});
