import { beforeEach, describe, expect, it, vi } from 'vitest';

type Marks = typeof import('./performance_marks');

describe('performance marks', () => {
  let marks: Marks;

  beforeEach(async () => {
    // A fresh module is a fresh page load.
    vi.resetModules();
    performance.clearMarks();
    marks = await import('./performance_marks');
  });

  it.each([
    ['markSplashChosen', 'qx-splash-chosen'],
    ['markMainFrameVisible', 'qx-main-frame-visible'],
    ['markAnalyticsReady', 'qx-analytics-ready'],
  ] as const)('%s marks "%s" once however often it is called', (fn, name) => {
    marks[fn]();
    marks[fn]();
    expect(performance.getEntriesByName(name, 'mark')).toHaveLength(1);
  });

  it('one mark does not stand in for the other', () => {
    marks.markSplashChosen();
    marks.markMainFrameVisible();
    expect(performance.getEntriesByType('mark').map((m) => m.name)).toEqual(['qx-splash-chosen', 'qx-main-frame-visible']);
  });
});
