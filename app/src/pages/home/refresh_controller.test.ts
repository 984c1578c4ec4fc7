/*
 * Checks that one finishRefresh settles all the promises handed out before it, and that a repeated
 * finish with nobody waiting is harmless.
 */
import { expect, it } from 'vitest';
import { RefreshController } from './refresh_controller';

it('a finish releases every refresh started before it, and a second finish changes nothing', async () => {
  const controller = new RefreshController();
  const settled: string[] = [];
  const first = controller.start().then(() => settled.push('first'));
  const second = controller.start().then(() => settled.push('second'));
  controller.finishRefresh();
  await Promise.all([first, second]);
  const later = controller.start().then(() => settled.push('later'));
  controller.finishRefresh();
  // The waiter list is already empty here, so this call resolves nothing.
  controller.finishRefresh();
  await later;
  expect(settled).toEqual(['first', 'second', 'later']);
});
