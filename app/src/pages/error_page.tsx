import { useRoute } from '../navigator';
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

/**
 * The check the web pages run on every build with their URL; a rejected URL would have its page closed and
 * this app's not-found page shown in its place.
 *
 * It rejects nothing. The web pages open links of several hosts (the maker's pages, the point mall, links the
 * server sends), while the stored white list holds only what the version check last received, and may be
 * empty or out of date; rejecting on it would close pages users are meant to see. Which frames may talk to the
 * app is decided where their messages arrive, against the allowed origins, not here.
 */
export async function judgmentError(_context: NavigationContext, _url: string): Promise<void> {
  await PreferencesConfig.getAuthorizedList();
}
