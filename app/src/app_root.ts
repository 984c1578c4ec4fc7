// What the root starts once it exists: the silent re-login, the WeChat launch message, deep links,
// the web view's user agent, the "EnterHomePage" hand-over and the identifier check on resume.
import { hostPlatform } from 'glint_channel';
import { distinctUntilChanged } from 'rxjs';
import { rootNavigatorKey } from './navigator';
import { lifecycle, getUserAgent } from './platform/app';
import { getInitialLink, links } from './platform/deeplink';
import { WechatBridge } from './platform/wechat';
import { tnsGetLastLogin } from './states/auth/tns';
import { parseDeepLink } from './utils/deep_link';
import { getDeviceIdentifier } from './utils/device_info';
import { EventBus, EventNames } from './utils/event';
import { trackAction } from './utils/ma_track';
import { navigationService, navigationTo, navigationToRoot } from './utils/navigation';
import { SingleManager } from './utils/single_manager';
import { getLocalStorageString, setLocalStorageString, StorageKeys } from './utils/storage';
import { openUrl } from './utils/url_launcher';
import { consent } from './states/consent/consent';

export const USER_AGENT_SUFFIX = ' tendwell/app/web';
export const INITIAL_LINK_FAILED = 'Failed to get initial link.';
export const INITIAL_LINK_UNPARSABLE = 'Failed to parse the initial link as Uri.';
const COMMUNITY_DELAY_MS = 800;
const WEB_LINK_DELAY_MS = 1000;

/** The root's own state: the last link, the last WeChat launch message, and whether home has shown. */
export class MyAppState {
  latestLink: string | null = null;
  launchExtMsg: string | null = null;
  homeEntered = false;
  private mounted = true;

  /** Starts the root's operations; none is awaited, they run interleaved. */
  initState(): void {
    void this._prepareApp();
    void this.initPlatformState();
    void this._getUserAgent();
    new EventBus().on(EventNames.EnterHomePage, () => this.onEnterHomePage());
    lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.onResumed();
    });
  }

  dispose(): void {
    console.log('dispose');
    this.mounted = false;
  }

  async _prepareApp(): Promise<void> {
    try {
      const username = await getLocalStorageString(StorageKeys.tendwell_username);
      if (username) await tnsGetLastLogin();
    } catch (error) {
      console.warn('[MyApp] silent re-login failed', error);
    }
    WechatBridge.responses
      .pipe(distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)))
      .subscribe((response) => {
        if (response.type !== 'showMessage') return;
        const extMsg = typeof response.extMsg === 'string' ? response.extMsg : null;
        this.launchExtMsg = extMsg;
        consent.afterAnswer(() => new EventBus().emit(EventNames.WeChatRedirect, extMsg));
      });
  }

  async initPlatformState(): Promise<void> {
    links.subscribe((link) => {
      if (!this.mounted) return;
      this.latestLink = link;
      // Before the privacy summary is answered a link is only stored, like one that arrives before
      // the home page: the home page's hand-over acts on the latest once it is answered.
      if (this.homeEntered && consent.settled) this.redirectPageOrLink(link);
    });
    let initial: string | null;
    try {
      initial = await getInitialLink();
    } catch {
      this.latestLink = INITIAL_LINK_FAILED;
      return;
    }
    if (initial !== null && !isParsableUri(initial)) this.latestLink = INITIAL_LINK_UNPARSABLE;
    else this.latestLink = initial;
  }

  async _getUserAgent(): Promise<void> {
    const single = new SingleManager();
    single.userAgent = '';
    let agent: string | null;
    try {
      agent = await getUserAgent();
    } catch {
      return;
    }
    single.userAgent = agent ? agent + USER_AGENT_SUFFIX : null;
  }

  /** What waited for the home page; before the privacy summary is answered it waits for that too. */
  onEnterHomePage(): void {
    this.homeEntered = true;
    consent.afterAnswer(() => this.afterHomeEntered());
  }

  private afterHomeEntered(): void {
    const bus = new EventBus();
    bus.emit(EventNames.handleRemoteNotification);
    bus.emit(EventNames.WeChatRedirect, this.launchExtMsg);
    if (this.latestLink) this.redirectPageOrLink(this.latestLink);
  }

  redirectPageOrLink(link: string): void {
    const action = parseDeepLink(link);
    if (!action) return;
    switch (action.kind) {
      case 'maintenance':
        void navigationService();
        return;
      case 'route':
        navigationTo(action.name);
        return;
      case 'community':
        setTimeout(() => {
          navigationToRoot();
          new EventBus().emit(EventNames.gotoTabIndexHome, { index: 2 });
        }, COMMUNITY_DELAY_MS);
        return;
      case 'web':
        setTimeout(() => void openUrl(action.url, rootNavigatorKey.current ?? undefined), WEB_LINK_DELAY_MS);
        return;
    }
  }

  /** With consent given, asks once more for the advertising identifier until one is known. */
  async onResumed(): Promise<void> {
    if (!consent.agreed) return;
    try {
      const stored = await getLocalStorageString(StorageKeys.local_storage_device_id);
      if (stored && stored !== 'none') return;
      const platform = hostPlatform();
      if (platform !== 'ios' && platform !== 'android') return;
      const id = await getDeviceIdentifier();
      if (!id || id === 'none' || id === 'unknown') return;
      await setLocalStorageString(StorageKeys.local_storage_device_id, id);
      if (platform === 'ios') trackAction('device_system_id_idfa', { trackParams: { G110: id } });
      else trackAction('device_system_id_oaid', { trackParams: { G111: id } });
    } catch (error) {
      console.warn('[MyApp] identifier on resume failed', error);
    }
  }
}

function isParsableUri(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}
