// The tracking helpers that screens call. They pick the environment's analytics account and drop
// every call until the library is ready (nothing is kept for later), return at once and never fail
// towards the screen: the library logs its own failures.
import { configureCollector, hashCodeOf, ProjectType, UserType, VxmMaApi } from 'kvs_ma_analytics';
import { QXENV } from '../config';
import { settings } from '../config/settings';
import { UserInfo } from '../states/auth/user_info';
import { markAnalyticsReady } from './performance_marks';
import { SingleManager } from './single_manager';
import { consent } from '../states/consent/consent';

const TAG = '[MaTrack]';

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

/**
 * The facade once it is ready; null before. Before the user agreed the library is not even made:
 * making it opens the host's analytics channel, whose records would read the device's facts.
 */
function readyApi(): VxmMaApi | null {
  if (!consent.agreed) return null;
  const api = VxmMaApi.instance();
  return api.isReady ? api : null;
}

/** The page id of a page's context: a stable number per object. */
function pageId(context: unknown): string {
  const target = (typeof context === 'object' && context !== null) || typeof context === 'function' ? context : null;
  return target ? String(hashCodeOf(target)) : String(context);
}

function loggedInUser(): string {
  return new UserInfo().getIdpUserID();
}

/** Starts the analytics library with the environment's account and the logged-in user. */
export function initMaSdk(): void {
  const username = loggedInUser();
  const dev = isDev();
  const { aid, sid, svid, password, projectId } = account();
  quietly('initMaSdk', () => {
    configureCollector({ qaBaseUrl: settings.collectorQaBase, prodBaseUrl: settings.collectorProdBase });
    return VxmMaApi.instance()
      .initApp(aid, sid, svid, password, UserType.idpuserId, username, projectId, ProjectType.ma, { dev })
      .then(markAnalyticsReady);
  });
}

/** Records the action `name`, with `trackParams` as its custom parameters. */
export function trackAction(name: string, options: { trackParams?: Record<string, unknown> } = {}): void {
  quietly('trackAction', () => {
    const { sid, svid } = account();
    return readyApi()?.onEvent(name, options.trackParams ?? null, sid, svid);
  });
}

/** Marks the page of `context` as shown under `pageName`. */
export function startTrack(context: unknown, pageName: string): void {
  quietly('startTrack', () => readyApi()?.onPageStart(pageId(context), pageName));
}

/** Marks the page of `context` as left: a page record when it was shown one whole second or longer. */
export function endTrack(context: unknown): void {
  quietly('endTrack', () => readyApi()?.onPageEnd(pageId(context)));
}

/** Makes `account` the user of the records that follow ("" after a logout). */
export function trackIdentify(account: string): void {
  quietly('trackIdentify', () => readyApi()?.setUserAccount(account));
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
