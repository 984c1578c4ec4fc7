import { ensureInstalled, host, post } from './seam';

// Remembered per host object: a page has one host, and each fake host of a test is a new page.
let readyHost: object | undefined;

/** Tells the host that the module's handlers are in place, so it may send its launch-time calls. */
export function signalReady(): void {
  ensureInstalled();
  const target = host();
  if (!target || target === readyHost) return;
  try {
    post({ channel: 'ready' });
    readyHost = target;
  } catch (error) {
    // Start-up goes on; a later call may still reach the host.
    console.warn(`glint_channel: ready not sent: ${error instanceof Error ? error.message : String(error)}`);
  }
}
