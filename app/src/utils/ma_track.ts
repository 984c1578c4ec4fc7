// The tracking helpers that screens call. They pick the environment's analytics account and drop
// every call until the library is ready (nothing is kept for later), return at once and never fail
// towards the screen: the library logs its own failures. The library's package (with its hashing and
// id dependencies) is no part of the first screen: it is imported when the first call after the
// consent comes, and the calls made while it loads wait for it and then run in the order they came.
import type * as Analytics from 'kvs_ma_analytics';
import { QXENV } from '../config';
import { settings } from '../config/settings';
import { UserInfo } from '../states/auth/user_info';
import { markAnalyticsReady } from './performance_marks';
import { SingleManager } from './single_manager';
import { consent } from '../states/consent/consent';

const TAG = '[MaTrack]';

type AnalyticsPackage = typeof Analytics;

function isDev(): boolean {
  return QXENV.config().envName === 'DEV';
}

/** DEV has its own account; UAT and PROD share one. */
function account() {
  return isDev() ? settings.maDevAccount : settings.maAccount;
}

function quietly(what: string, call: () => Promise<unknown> | void): void {
  const fail = (error: unknown) => console.warn(`${TAG} ${what} failed`, error);
  try {
    call()?.catch(fail);
  } catch (error) {
    fail(error);
  }
}

let loaded: AnalyticsPackage | null = null;
let loading: Promise<void> | null = null;
/** The calls made while the package loads, in the order they came. */
const waiting: ((analytics: AnalyticsPackage) => void)[] = [];

function drain(analytics: AnalyticsPackage): void {
  loaded = analytics;
  // One at a time: a call made by one of them queues behind the rest instead of passing them.
  while (waiting.length > 0) waiting.shift()?.(analytics);
}

/**
 * Runs `call` with the analytics package: at once when it is loaded and nothing waits, else after
 * the import, behind the calls made before it. A package that fails to load drops the waiting calls
 * (logged); the next call imports it again.
 */
function withAnalytics(what: string, call: (analytics: AnalyticsPackage) => Promise<unknown> | void): void {
  if (loaded !== null && waiting.length === 0) {
    const analytics = loaded;
    quietly(what, () => call(analytics));
    return;
  }
  waiting.push((analytics) => quietly(what, () => call(analytics)));
  loading ??= import('kvs_ma_analytics').then(drain, (error: unknown) => {
    console.warn(`${TAG} the analytics package failed to load`, error);
    waiting.length = 0;
    loading = null;
  });
}

/** Settles once the calls made so far have been handed to the library (or dropped). */
export function analyticsSettled(): Promise<void> {
  return loading ?? Promise.resolve();
}

/**
 * A call of the facade once it is ready; dropped before. Before the user agreed neither the package
 * is loaded nor the library made: making it opens the host's analytics channel, whose records would
 * read the device's facts.
 */
function whenReady(what: string, call: (api: Analytics.VxmMaApi, analytics: AnalyticsPackage) => Promise<unknown> | void): void {
  if (!consent.agreed) return;
  withAnalytics(what, (analytics) => {
    const api = analytics.VxmMaApi.instance();
    return api.isReady ? call(api, analytics) : undefined;
  });
}

/** The page id of a page's context: a stable number per object. */
function pageId(analytics: AnalyticsPackage, context: unknown): string {
  const target = (typeof context === 'object' && context !== null) || typeof context === 'function' ? context : null;
  return target ? String(analytics.hashCodeOf(target)) : String(context);
}

function loggedInUser(): string {
  return new UserInfo().getIdpUserID();
}

/** Starts the analytics library with the environment's account and the logged-in user. */
export function initMaSdk(): void {
  const username = loggedInUser();
  const dev = isDev();
  const { aid, sid, svid, password, projectId } = account();
  withAnalytics('initMaSdk', ({ configureCollector, VxmMaApi, UserType, ProjectType }) => {
    configureCollector({ qaBaseUrl: settings.collectorQaBase, prodBaseUrl: settings.collectorProdBase });
    return VxmMaApi.instance()
      .initApp(aid, sid, svid, password, UserType.idpuserId, username, projectId, ProjectType.ma, { dev })
      .then(markAnalyticsReady);
  });
}

/** Records the action `name`, with `trackParams` as its custom parameters. */
export function trackAction(name: string, options: { trackParams?: Record<string, unknown> } = {}): void {
  whenReady('trackAction', (api) => {
    const { sid, svid } = account();
    return api.onEvent(name, options.trackParams ?? null, sid, svid);
  });
}

/** Marks the page of `context` as shown under `pageName`. */
export function startTrack(context: unknown, pageName: string): void {
  whenReady('startTrack', (api, analytics) => api.onPageStart(pageId(analytics, context), pageName));
}

/** Marks the page of `context` as left: a page record when it was shown one whole second or longer. */
export function endTrack(context: unknown): void {
  whenReady('endTrack', (api, analytics) => api.onPageEnd(pageId(analytics, context)));
}

/** Makes `account` the user of the records that follow ("" after a logout). */
export function trackIdentify(account: string): void {
  whenReady('trackIdentify', (api) => api.setUserAccount(account));
}

const ANNUAL_STATEMENT_EVENTS: Record<string, [register: string, login: string]> = {
  circle: ['yuanquan_find_detail_annual_statement_register', 'yuanquan_find_detail_annual_statement_login'],
  banner: ['home_banner_annual_statement_register', 'home_banner_annual_statement_login'],
  start: ['boot_animation_annual_statement_register', 'boot_animation_annual_statement_login'],
};

/** Records a login (`isRegister` false) or registration made from the annual-statement page. */
export function trackAnnualStatement(isRegister: boolean): void {
  const pageMode = new SingleManager().pageMode;
  console.log(`${TAG} trackAnnualStatement pageMode=${pageMode}`);
  if (pageMode === 'normal') return;
  const [register, login] = Object.hasOwn(ANNUAL_STATEMENT_EVENTS, pageMode)
    ? ANNUAL_STATEMENT_EVENTS[pageMode]
    : ['annual_statement_register', 'annual_statement_login'];
  trackAction(isRegister ? register : login);
}
