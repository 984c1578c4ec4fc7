// The grammar of the links that open the app: the scheme link and the universal link of the
// production host, each naming a native page or a web page of the maker's own sites.
import { QXENV } from '../config';
import { DEVConfig } from '../config/dev';
import { PRODConfig } from '../config/prod';
import { RouteNames } from '../route_names';

export const SCHEME_PREFIX = 'vex-mor-autoten://redirect/';
const UNIVERSAL_PATH = '/app-universal/?redirect/';
const PAGE_MARK = 'page?redirect_page=';
const H5_MARK = 'h5?redirect_uri=';

export type DeepLinkAction =
  | { kind: 'maintenance' }
  | { kind: 'route'; name: string }
  | { kind: 'community' }
  | { kind: 'web'; url: string };

function universalPrefix(): string {
  return new PRODConfig().baseUrl + UNIVERSAL_PATH;
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}

/**
 * A web target is opened only on the maker's own sites: the development or production mall, or the
 * running environment's API host. The whole origin must match, so that a look-alike host such as
 * "mall.example.evil.test" or "mall.example@evil.test" never passes as a prefix would.
 */
function allowedWebTarget(url: string): boolean {
  const origin = originOf(url);
  if (!origin) return false;
  const bases = [new DEVConfig().mallUrl, new PRODConfig().mallUrl, QXENV.config().baseUrl];
  return bases.some((base) => originOf(base) === origin);
}

/**
 * The part of a link after its app prefix, or null when it has none. The scheme and host are
 * compared as a browser reads them, in any case ("VEX-MOR-AUTOTEN://Redirect/…", an upper-case
 * production host); the path after them is compared as written.
 */
function afterPrefix(link: string): string | null {
  const trimmed = link.trim();
  if (trimmed.slice(0, SCHEME_PREFIX.length).toLowerCase() === SCHEME_PREFIX) return trimmed.slice(SCHEME_PREFIX.length);
  const universal = universalPrefix();
  const production = originOf(universal);
  if (!production || originOf(trimmed) !== production) return null;
  const path = trimmed.slice(pathStart(trimmed));
  const universalPath = universal.slice(pathStart(universal));
  return path.startsWith(universalPath) ? path.slice(universalPath.length) : null;
}

/** Where the path of a "scheme://authority/path" text begins. */
function pathStart(url: string): number {
  const end = url.indexOf('/', url.indexOf('//') + 2);
  return end < 0 ? url.length : end;
}

/** What a link asks for, or null when it asks for nothing this app does. */
export function parseDeepLink(link: string | null | undefined): DeepLinkAction | null {
  if (!link) return null;
  const found = afterPrefix(link);
  if (found === null) return null;
  const universal = universalPrefix();
  const rest = found.split(SCHEME_PREFIX).join('').split(universal).join('');
  if (rest.startsWith('page?')) {
    switch (rest.split(PAGE_MARK).join('')) {
      case 'Maintenance':
        return { kind: 'maintenance' };
      case 'CarExhibition':
        return { kind: 'route', name: RouteNames.NewCarShow };
      case 'CarCircle':
        return { kind: 'community' };
      default:
        return null;
    }
  }
  if (rest.startsWith('h5?') && rest.includes(H5_MARK)) {
    let url: string;
    try {
      url = decodeURIComponent(rest.split(H5_MARK).join(''));
    } catch {
      return null;
    }
    return allowedWebTarget(url) ? { kind: 'web', url } : null;
  }
  return null;
}
