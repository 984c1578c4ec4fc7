import { QXENV } from '../config';
import { useRoute } from '../navigator';
import { RouteNames } from '../route_names';
import { navigationBack, type NavigationContext } from '../utils/navigation';
import { PreferencesConfig } from '../utils/preferences_config';
import nonImage from '../assets/pages/cars/non.png';

/** The page-not-found page. */
export function ErrorPage() {
  const route = useRoute();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
          height: 56,
          paddingTop: 'env(safe-area-inset-top)',
          background: '#FFFFFF',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigationBack({ context: route })}
          style={{ display: 'flex', padding: 16, border: 'none', background: 'transparent' }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#473E36" />
          </svg>
        </button>
      </header>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={nonImage} width={109} alt="" />
        <div style={{ marginTop: 32, fontSize: 20, fontWeight: 'bold', color: '#BBB8B5' }}>抱歉，页面不存在！</div>
      </div>
    </div>
  );
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The hosts of every site the configuration names: they are always the app's own. */
function configuredHosts(): string[] {
  const config = QXENV.config();
  const urls = [
    config.baseUrl,
    config.mallUrl,
    config.customerServiceUrl,
    config.userAgreementUrl,
    config.personalInfoUrl,
    config.miniProgramUrl,
    config.miniProgramHost,
    config.h5IndexUrl,
    config.pointMallConfig.homePage,
  ];
  const hosts = urls.flatMap((url) => (url ? [parseUrl(url)?.hostname ?? ''] : []));
  return [...hosts, ...config.pointMallConfig.directHostWhiteList].filter((host) => host !== '');
}

function hostMatches(host: string, entry: string): boolean {
  const bare = entry.toLowerCase().replace(/\.$/, '');
  return host === bare || host.endsWith(`.${bare}`);
}

/** Whether `path` is the entry's path or lies below it: "/path" admits "/path/a", not "/pathevil". */
function pathWithin(path: string, entryPath: string): boolean {
  const target = path.toLowerCase();
  const entry = entryPath.toLowerCase();
  return target === entry || target.startsWith(entry.endsWith('/') ? entry : `${entry}/`);
}

/**
 * Whether a web page's URL may stay open: only web links, judged by the host the browser would
 * really load (a "maker.example@evil.test" user part does not count). An entry of the white list
 * written as a URL matches by origin and path; a bare entry matches its host and its subdomains.
 * The configured sites always pass; with no list stored (the version check did not answer), they
 * are the only ones that do.
 */
export function isUrlAllowed(url: string, whiteList: readonly string[], ownHosts: readonly string[] = configuredHosts()): boolean {
  const target = parseUrl(url.trim());
  if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:') || !target.hostname) return false;
  const host = target.hostname.toLowerCase();
  if (ownHosts.some((own) => hostMatches(host, own))) return true;
  return whiteList.some((entry) => {
    const asUrl = entry.includes('://') ? parseUrl(entry) : null;
    if (asUrl) return asUrl.origin === target.origin && pathWithin(target.pathname, asUrl.pathname);
    return entry.trim() !== '' && hostMatches(host, entry.trim());
  });
}

/**
 * The check the web pages run with their URL before loading it: a URL outside the stored white
 * list and the app's own sites closes the page and shows the not-found page in its place. Settles
 * with whether the page may load its URL.
 */
export async function judgmentError(context: NavigationContext, url: string): Promise<boolean> {
  const list = await PreferencesConfig.getAuthorizedList();
  if (isUrlAllowed(url, list)) return true;
  const navigator = 'navigator' in context ? context.navigator : context;
  navigator.pop();
  void navigator.pushNamed(RouteNames.ErrorPage);
  return false;
}
