/**
 * One way for every part of the app to move between pages, with or without a screen of its own.
 *
 * A "context" here is what a page hands in to act on the navigator that shows it: either the
 * `NavigatorState` itself or anything that carries it in a `navigator` field, such as the value of
 * `useRoute()`. Helpers given no context act on the root navigator (`rootNavigatorKey`); until that
 * navigator is mounted they do nothing.
 */
import { routeWithName, rootNavigatorKey, type NavigatorState } from '../navigator';
import { NAMED_PAGES, RouteNames } from '../route_names';
import { part } from '../wiring';

export type NavigationContext = NavigatorState | { navigator: NavigatorState };


/** What opening a service needs from the login state, the blacklist check and the pages. */
export interface ServiceGate {
  checkLogin(): boolean;
  /** Opens the login page; settles when it is closed. */
  openLogin(navigator: NavigatorState): Promise<unknown>;
  isBlack(): Promise<boolean>;
  alertBlack(navigator: NavigatorState): void;
  openService(navigator: NavigatorState): void;
}

function navigatorOf(context?: NavigationContext): NavigatorState | undefined {
  if (context) return 'navigator' in context ? context.navigator : context;
  return rootNavigatorKey.current ?? undefined;
}

function rootNavigator(action: string): NavigatorState | undefined {
  const navigator = rootNavigatorKey.current ?? undefined;
  if (!navigator) console.warn(`[navigation] ${action}: the app's navigator is not mounted`);
  return navigator;
}

/**
 * Opens the page of the route table named `route` on the app's navigator, shown at once (no forward
 * animation). `clear` leaves it the only page; otherwise `replace` puts it in place of the top page.
 * Names outside the table's named pages do nothing: the names come from hosts, links and servers too.
 */
export function navigationTo(route: string, options: { clear?: boolean; replace?: boolean } = {}): void {
  if (!NAMED_PAGES.has(route)) return;
  const navigator = rootNavigator(`navigationTo("${route}")`);
  if (!navigator) return;
  const shown = { transition: 'fadeInstant' } as const;
  if (options.clear) void navigator.pushNamedAndRemoveUntil(route, () => false, shown);
  else if (options.replace) void navigator.pushReplacementNamed(route, shown);
  else void navigator.pushNamed(route, shown);
}

export function restartFrom(route: string): void {
  navigationTo(route, { clear: true });
}

export function redirectTo(route: string): void {
  navigationTo(route, { replace: true });
}

/** Closes the top page; with nothing below it, returns to the main frame instead. */
export function navigationBack(options: { context?: NavigationContext } = {}): void {
  const navigator = navigatorOf(options.context);
  if (!navigator) return;
  if (navigator.canPop()) navigator.pop();
  else navigationToRoot();
}

/** Closes pages until the main frame is on top; the last page always stays. */
export function navigationToRoot(options: { curContext?: NavigationContext } = {}): void {
  navigatorOf(options.curContext)?.popUntil(routeWithName(RouteNames.TabContainerPage));
}

export function navigationBackWithData(context: NavigationContext | undefined, data: Record<string, unknown>): void {
  navigatorOf(context)?.pop(data);
}

/** Asks the host to close the app's screen. */
export function navigationClosed(): void {
  part('closeApp')();
}

/** Opens the web page with `args`; `callback` runs when that page is closed with a result. */
export function mobileNavigationTo(
  context: NavigationContext | undefined,
  args: Record<string, unknown>,
  callback?: () => void,
): void {
  _navigationToSecondPageWithDefault(context, args, callback);
}

function _navigationToSecondPageWithDefault(
  context: NavigationContext | undefined,
  args: Record<string, unknown>,
  callback?: () => void,
): void {
  const navigator = navigatorOf(context);
  if (!navigator) return;
  void navigator.pushNamed(RouteNames.WebPreviewer, { arguments: args }).then((result) => {
    if (result != null) callback?.();
  });
}

function _login(gate: ServiceGate, navigator: NavigatorState): void {
  gate.openLogin(navigator).catch((error: unknown) => console.error('[navigation] the login page failed', error));
}

/** Opens the maintenance booking behind the login and blacklist checks. */
export async function navigationService(): Promise<void> {
  const navigator = rootNavigator('navigationService');
  const gate = part('serviceGate');
  if (!navigator) return;
  if (!gate.checkLogin()) {
    // The login page does not lead on to the service: the user opens it again once logged in.
    _login(gate, navigator);
    return;
  }
  let black: boolean;
  try {
    black = await gate.isBlack();
  } catch {
    // A check that gets no answer does not hold the user back.
    black = false;
  }
  if (black) gate.alertBlack(navigator);
  else gate.openService(navigator);
}

declare module '../wiring' {
  interface AppParts {
    /** What opening a service needs from the login, the blacklist check and the pages. */
    serviceGate: ServiceGate;
  }
}
