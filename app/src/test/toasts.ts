// The toasts a test file's cases showed, read as the user saw them.
import { beforeEach, vi, type MockInstance } from 'vitest';
import { CarToast } from '../components/base/toast';

/**
 * Stubs CarToast.show before each test (the file's vi.restoreAllMocks puts it back) and answers a
 * reader of the texts shown since.
 */
export function recordToasts(): () => string[] {
  let show: MockInstance<typeof CarToast.show> | undefined;
  beforeEach(() => {
    show = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  });
  return () => show?.mock.calls.map(([message]) => message) ?? [];
}
