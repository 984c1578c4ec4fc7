// Start-up milestones on the performance timeline, where the bench and the browser tests read them. Each is marked once
// per page load: a page built again later (the splash after a restart of the navigation) is no start.
import { afterNextPaint } from '../components/base/after_first_paint';

const SPLASH_CHOSEN = 'qx-splash-chosen';
const MAIN_FRAME_VISIBLE = 'qx-main-frame-visible';
const ANALYTICS_READY = 'qx-analytics-ready';
/** The name under which the browser reports when the main frame's text was first painted. */
export const MAIN_FRAME_TIMING = 'qx-main-frame';

const marked = new Set<string>();

function markOnce(name: string, startTime?: number): void {
  if (marked.has(name)) return;
  marked.add(name);
  performance.mark(name, startTime === undefined ? undefined : { startTime });
}

/** The splash page has chosen what to show: guide pages, the cached advertisement or the main frame. */
export function markSplashChosen(): void {
  markOnce(SPLASH_CHOSEN);
}

/** The main frame's first tab is on screen. */
export function markMainFrameVisible(): void {
  markOnce(MAIN_FRAME_VISIBLE);
}

/** An entry of the browser's element timing. */
interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
}

function hasElementTiming(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element');
}

/**
 * Marks the main frame visible at the time the browser painted the text of `element` for the first
 * time, whenever the page reads that report: the frame is on screen from then on, whatever work
 * the pages' mounting and the arriving pictures queue before the report is delivered. A browser
 * without element timing marks once the next frame has been painted. Gives the clean-up.
 */
export function markMainFrameWhenPainted(element: Element): () => void {
  if (!hasElementTiming()) return afterNextPaint(markMainFrameVisible);
  element.setAttribute('elementtiming', MAIN_FRAME_TIMING);
  const observer = new PerformanceObserver((list) => {
    const painted = list.getEntries().find((entry) => (entry as ElementTiming).identifier === MAIN_FRAME_TIMING) as ElementTiming | undefined;
    if (!painted) return;
    observer.disconnect();
    markOnce(MAIN_FRAME_VISIBLE, painted.renderTime || painted.loadTime || painted.startTime);
  });
  observer.observe({ type: 'element', buffered: true });
  return () => observer.disconnect();
}

/** The analytics library has its account and device id: records from now on are kept, none dropped. */
export function markAnalyticsReady(): void {
  markOnce(ANALYTICS_READY);
}
