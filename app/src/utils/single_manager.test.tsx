import { describe, expect, it } from 'vitest';
import { SingleManager } from './single_manager';

describe('SingleManager', () => {
  it('is one object with its initial values', () => {
    const manager = new SingleManager();
    expect(new SingleManager()).toBe(manager);
    expect(manager.pageMode).toBe('normal');
    expect(manager.arguments).toEqual({});
  });
});
