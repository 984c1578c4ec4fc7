// Where a link opens: web links in the app's own web pages, every other link through the host's
// launcher in the app that handles it (dialler, map apps, other apps), never in the module's frame.
import type { NavigatorState } from '../navigator';
import { canLaunch, launch } from '../platform/launcher';
import { mobileNavigationTo, type NavigationContext } from './navigation';
import { RouteNames } from '../route_names';

export const CANNOT_OPEN_LINK = '无法打开该链接';


/** The title-bar kind of the general web page: a back arrow, or a close control in its dialog form. */
export enum QXWebviewNavigationbarType {
  Default = 'Default',
  CloseAble = 'CloseAble',
}

/** The route arguments of the general web page "/web-previewer". */
export interface WebPreviewerArguments {
  url?: string;
  title?: string;
  shareData?: Record<string, unknown>;
  from?: string;
  posterId?: string;
  isActivity?: boolean;
  navigationbarType?: QXWebviewNavigationbarType;
  /** The dialog form's one field: receives the verification result. */
  callback?: (result: Record<string, unknown>) => void;
}

/** The fields of the post and link page "/WebDetail". */
export interface WebDetailArguments {
  url: string;
  title?: string;
  from?: string;
  posterId?: string;
  hideTitleBar: boolean;
}

export interface OpenUrlOptions {
  /** Runs when the general web page is closed with a result; links with a page of their own do not use it. */
  callBack?: () => void;
  from?: string;
  shareData?: Record<string, unknown>;
  title?: string;
}

// Schemes that would run code or read local data if anything opened them.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'about']);

/** The scheme as a browser reads it: leading blanks and controls and any tab or line break do not count. */
export function linkScheme(url: string): string | undefined {
  let start = 0;
  while (start < url.length && url.charCodeAt(start) <= 0x20) start++;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.slice(start).replace(/[\t\n\r]/g, ''));
  return match?.[1].toLowerCase();
}

/**
 * A link nothing may open: a scheme that would run code or read local data, or a web scheme whose
 * link does not parse (the launcher would read it its own way, past the checks of web links).
 */
export function isRefusedLink(url: string): boolean {
  const scheme = linkScheme(url);
  if (scheme === undefined) return false;
  if (scheme === 'http' || scheme === 'https') return !isWebLink(url);
  return REFUSED_SCHEMES.has(scheme);
}

function navigatorOf(context: NavigationContext | null | undefined): NavigatorState | undefined {
  if (!context) return undefined;
  return 'navigator' in context ? context.navigator : context;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A web link is one whose parsed scheme is http or https, in any case ("HTTPS://…" too, "httpx:" not). */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

async function openOutside(url: string): Promise<void> {
  if (isRefusedLink(url) || !(await canLaunch(url))) {
    console.log(CANNOT_OPEN_LINK);
    return;
  }
  await launch(url);
}

/** Pushes the post and link page, which gives nothing back when it closes. */
function pushWebDetail(navigator: NavigatorState, fields: WebDetailArguments): void {
  void navigator.pushNamed(RouteNames.WebDetail, { arguments: fields });
}

/** Opens `url` where it belongs; settles once the link has been handed on, and never fails. */
export async function openUrl(
  url: string | null | undefined,
  context?: NavigationContext | null,
  { callBack, from, shareData, title }: OpenUrlOptions = {},
): Promise<void> {
  try {
    if (typeof url !== 'string') throw new Error('no URL to open');
    if (!isWebLink(url)) return await openOutside(url);
    const navigator = navigatorOf(context);
    if (!navigator) return;
    if (url.includes('from=vx') || url.includes('h5/#/poster/info')) {
      // Links shared through WeChat and the site's post pages have their own page, without a title
      // bar; the title, origin, share data and callback are not theirs.
      pushWebDetail(navigator, { url, hideTitleBar: true });
      return;
    }
    const args: WebPreviewerArguments = { url };
    if (title !== undefined) args.title = title;
    if (shareData !== undefined) args.shareData = shareData;
    if (from !== undefined) args.from = from;
    mobileNavigationTo(navigator, { ...args }, callBack);
  } catch (error) {
    console.error(`[url_launcher] openUrl: ${describe(error)}`);
  }
}

/** Opens a post's page. Only web links: anything else would load into the app's own frame. */
export function openPosterDetail(url: string, context: NavigationContext | null | undefined, posterId: string): void {
  if (!isWebLink(url)) {
    console.log(CANNOT_OPEN_LINK);
    return;
  }
  const navigator = navigatorOf(context);
  if (navigator) pushWebDetail(navigator, { url, posterId, from: 'poster', hideTitleBar: true });
}

/** Opens a web page with a close control whose result goes to `callback`; settles once it is pushed. */
export async function openWebviewAsDialog(
  url: string,
  context: NavigationContext | null | undefined,
  callback: (result: Record<string, unknown>) => void,
): Promise<void> {
  try {
    if (!isWebLink(url)) {
      console.log(CANNOT_OPEN_LINK);
      return;
    }
    const navigator = navigatorOf(context);
    if (!navigator) return;
    const args: WebPreviewerArguments = { url, navigationbarType: QXWebviewNavigationbarType.CloseAble, callback };
    void navigator.pushNamed(RouteNames.WebPreviewer, { arguments: args });
  } catch (error) {
    console.error(`[url_launcher] openWebviewAsDialog: ${describe(error)}`);
  }
}
