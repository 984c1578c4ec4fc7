// The host's own analytics (its native pages and events), handed to the module's analytics library
// over "com.ma.analytics/dcp". The host only calls; the module never calls the host on it.
import { ANALYTICS_CHANNEL } from 'glint_channel';
import type { HostAnswer } from '../seam';
import type { ChannelContext } from './index';

export interface AnalyticsCalls {
  /** One host analytics call (initApp, setUserAccount, onPageStart, onPageEnd, onPage, onEvent); the answer is the module's (null, or an error for a bad argument). */
  sendAnalytics(method: string, args?: unknown): Promise<HostAnswer>;
}

export function analyticsCalls(context: ChannelContext): AnalyticsCalls {
  return { sendAnalytics: (method, args) => context.callModule(ANALYTICS_CHANNEL, method, args) };
}
