// The human-verification step before an SMS code is sent and before a password login: the maker's
// verification page in the app's web page, whose pass comes back through the script bridge.
import { QXENV } from '../../config';
import type { NavigatorState, RouteInfo } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import { QXWebviewNavigationbarType, type WebPreviewerArguments } from '../../utils/url_launcher';
import { RouteNames } from '../../route_names';

/**
 * What the verification page hands back on a pass: always `verification` "success", the rest is
 * the page's own, in the page's order; the login requests merge these entries into their bodies.
 */
export type ManMachineResult = Record<string, unknown>;

export const MAN_MACHINE_PAGE = '/h5/#/poster/manMachine?key=';
/** The registration page's form of the address: the number follows the "?" directly. */
export const MAN_MACHINE_PAGE_WITHOUT_KEY = '/h5/#/poster/manMachine?';

/** The page for `phone` on the running environment's API base; the key is the number followed by the epoch milliseconds. */
export function manMachineUrl(phone: string, now: number = Date.now(), page: string = MAN_MACHINE_PAGE): string {
  return `${QXENV.config().baseUrl}${page}${phone}${now}`;
}

function navigatorOf(context: NavigationContext | null | undefined): NavigatorState | undefined {
  if (!context) return undefined;
  return 'navigator' in context ? context.navigator : context;
}

/**
 * Opens the verification page for `phone` and settles with its result once the user passes (the
 * page is then closed), or with null when the page is closed without a pass. Only the frame this
 * step opened, at the API base's origin, can report the pass.
 */
export function runHumanVerification(
  context: NavigationContext,
  phone: string,
  { page: address = MAN_MACHINE_PAGE }: { page?: string } = {},
): Promise<ManMachineResult | null> {
  const navigator = navigatorOf(context);
  if (!navigator) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    let page: RouteInfo | undefined;
    const args: WebPreviewerArguments = {
      url: manMachineUrl(phone, Date.now(), address),
      navigationbarType: QXWebviewNavigationbarType.CloseAble,
      callback: (result) => {
        // The page may report a pass again before it is gone; the first one counts.
        if (settled) return;
        settled = true;
        if (page) navigator.removeRoute(page);
        else navigator.pop();
        resolve(result);
      },
    };
    void navigator.pushNamed(RouteNames.WebPreviewer, { arguments: args }).then(() => {
      settled = true;
      resolve(null);
    });
    const top = navigator.currentRoute;
    if (top?.settings.arguments === args) page = top;
  });
}
