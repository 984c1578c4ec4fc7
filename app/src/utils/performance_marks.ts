// Start-up milestones on the performance timeline, where the bench and the browser tests read them. Each is marked once
// per page load: a page built again later (the splash after a restart of the navigation) is no start.

const SPLASH_CHOSEN = 'qx-splash-chosen';
const MAIN_FRAME_VISIBLE = 'qx-main-frame-visible';
const ANALYTICS_READY = 'qx-analytics-ready';

const marked = new Set<string>();

function markOnce(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  performance.mark(name);
}

/** The splash page has chosen what to show: guide pages, the cached advertisement or the main frame. */
export function markSplashChosen(): void {
  markOnce(SPLASH_CHOSEN);
}

/** The main frame's first tab is on screen. */
export function markMainFrameVisible(): void {
  markOnce(MAIN_FRAME_VISIBLE);
}

/** The analytics library has its account and device id: records from now on are kept, none dropped. */
export function markAnalyticsReady(): void {
  markOnce(ANALYTICS_READY);
}
