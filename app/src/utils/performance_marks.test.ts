/*
 * Checks that each start-up milestone reaches the performance timeline once per module instance,
 * and that the main frame mark carries the paint time the browser reports. The module remembers in
 * its own state which names it has marked, so the set-up imports it anew for each test. The main
 * frame tests replace the global PerformanceObserver with a fake whose reports they deliver by
 * hand, or with undefined to reach the wait for the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Marks = typeof import('./performance_marks');

describe('performance marks', () => {
  let marks: Marks;

  beforeEach(async () => {
    // A fresh module is a fresh page load.
    vi.resetModules();
    // The timeline outlives the module, so without this the entries of an earlier test would be
    // counted again.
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

describe('the main frame mark', () => {
  let marks: Marks;

  beforeEach(async () => {
    vi.resetModules();
    performance.clearMarks();
    marks = await import('./performance_marks');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A browser with element timing, whose reports the test delivers. */
  function elementTiming() {
    const observers: Array<{ report: (entries: object[]) => void; disconnected: boolean }> = [];
    class Observer {
      /**
       * hasElementTiming looks for 'element' in this list; without it the module would wait for
       * the next frame and create no observer.
       */
      static supportedEntryTypes = ['element'];
      disconnected = false;
      constructor(private readonly callback: (list: { getEntries(): object[] }) => void) {
        // The module creates the observer itself, so the instance registers here for the test to
        // reach it.
        observers.push(this);
      }
      observe() {}
      disconnect() {
        this.disconnected = true;
      }
      report(entries: object[]) {
        // A disconnected observer delivers nothing, which is what lets a test see that the
        // clean-up took effect.
        if (!this.disconnected) this.callback({ getEntries: () => entries });
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    return observers;
  }

  it('is set at the time the browser painted the tab text, once, whenever the report comes', () => {
    const observers = elementTiming();
    const tab = document.createElement('button');
    marks.markMainFrameWhenPainted(tab);
    expect(tab.getAttribute('elementtiming')).toBe('qx-main-frame');
    expect(performance.getEntriesByName('qx-main-frame-visible')).toHaveLength(0);
    // An entry under another identifier must neither mark nor disconnect, or the matching report
    // after it would be lost.
    observers[0].report([{ identifier: 'other', renderTime: 5 }]);
    expect(performance.getEntriesByName('qx-main-frame-visible')).toHaveLength(0);
    // renderTime wins over loadTime and startTime, so the mark starts at 123.5; the observer is
    // disconnected by then and the report at 200 changes nothing.
    observers[0].report([{ identifier: 'qx-main-frame', renderTime: 123.5, loadTime: 0, startTime: 0 }]);
    observers[0].report([{ identifier: 'qx-main-frame', renderTime: 200, loadTime: 0, startTime: 0 }]);
    const set = performance.getEntriesByName('qx-main-frame-visible');
    expect(set.map((mark) => mark.startTime)).toEqual([123.5]);
    expect(observers[0].disconnected).toBe(true);
  });

  it('is not set by a frame closed before it painted', () => {
    const observers = elementTiming();
    const stop = marks.markMainFrameWhenPainted(document.createElement('button'));
    stop();
    observers[0].report([{ identifier: 'qx-main-frame', renderTime: 50, loadTime: 0, startTime: 0 }]);
    expect(performance.getEntriesByName('qx-main-frame-visible')).toHaveLength(0);
  });

  it('without element timing is set once the next frame is painted', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    // Just timers and animation frames are faked; performance stays real, so the mark still lands
    // on the timeline that is read below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    marks.markMainFrameWhenPainted(document.createElement('button'));
    expect(performance.getEntriesByName('qx-main-frame-visible')).toHaveLength(0);
    // A document that paints no frame still gets the mark after the longest wait.
    await vi.advanceTimersByTimeAsync(200);
    expect(performance.getEntriesByName('qx-main-frame-visible')).toHaveLength(1);
  });
});
