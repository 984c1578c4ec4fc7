// The app-wide login state: the six login texts every request carries, and the three transitions
// that change them (login, the silent re-login at start, logout).
import { useCallback, useSyncExternalStore } from 'react';
import type { LoginReader } from '../../network/session';
import { getDeviceId, getPackageInfo, getPlatformName } from '../../utils/device_info';
import { bus, EventNames } from '../../utils/event';
import { AutoTenMainChannel } from '../../utils/app-channel/auto_ten_main_channel';
import { trackAction, trackIdentify } from '../../utils/ma_track';
import { SDKManager } from '../../utils/sdk_manager';
import { SingleManager } from '../../utils/single_manager';
import {
  getLocalStorageString,
  removeLocalStorage,
  setLocalStorageString,
  StorageKeys,
} from '../../utils/storage';
import { ChangeNotifier, useListenable } from '../core';
import { part } from '../../wiring';
import { consent } from '../consent/consent';
import { UserInfo } from './user_info';
import { report } from '../../utils/notices';
import { fetchLoginAccount, savePushId } from './auth_road';
import { textOrNumber } from '../../utils/text';

/**
 * Login data as the login pages, the host or a token renewal hand it over. Read: `ptoken` (else
 * `perm_token`), `token` (else `access_token`), `username`, `phone`, `ticketState`; the rest is ignored.
 */
export type AuthData = Record<string, unknown>;

/** The source of the silent re-login: its "403" ends the login without opening the login page. */
export const INIT_APP_SOURCE = 'initAPP';

/**
 * How long member requests wait at most for the silent re-login at start: a host that does not
 * answer its device facts must not hold the member's pages for good.
 */
export const STORED_LOGIN_WAIT_MS = 5000;

/** The first value that is present (not null or undefined), as `a ?? b` picks it. */
function firstPresent(data: AuthData, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (data[key] !== undefined && data[key] !== null) return data[key];
  }
  return undefined;
}

const logoutHooks = new Set<() => void>();

/**
 * Runs `hook` at every logout, for what is kept for the logged-in user outside the login state, so
 * that the next user never gets it. Returns the way to remove it.
 */
export function onLogout(hook: () => void): () => void {
  logoutHooks.add(hook);
  return () => logoutHooks.delete(hook);
}

export class AuthState extends ChangeNotifier implements LoginReader {
  deviceid = '';
  platform = '';
  appversion = '';
  ptoken = '';
  /** Non-empty exactly while a user is logged in. */
  token = '';
  username = '';

  /** The silent re-login under way, as member requests wait for it; null when none is. */
  private takingUp: Promise<void> | null = null;

  /**
   * Takes over the login data. `initSdk` also starts the outside SDKs; `source` is handed to the
   * profile fetch. Nothing is caught: a failing step ends the login there, earlier steps stay done.
   */
  async login(
    authData: AuthData | null | undefined,
    initSdk: boolean,
    options: { source?: string } = {},
  ): Promise<void> {
    if (!authData) return;
    const single = new SingleManager();
    // The next "403" after this login opens the login page again.
    single.loginShown = false;

    this.deviceid = await getDeviceId();
    this.platform = getPlatformName();
    this.appversion = (await getPackageInfo()).version;
    this.ptoken = textOrNumber(firstPresent(authData, ['ptoken', 'perm_token']));
    this.token = textOrNumber(firstPresent(authData, ['token', 'access_token']));
    this.username = textOrNumber(authData.username);

    // Logging in counts as accepting the privacy agreements.
    await consent.agree();

    this.notifyListeners();
    bus.emit(EventNames.refreshPage);

    // Empty values store nothing, so an earlier entry stays (the silent re-login carries no phone).
    await setLocalStorageString(StorageKeys.tendwell_username, this.username);
    await setLocalStorageString(StorageKeys.tendwell_perm_token, this.ptoken);
    await setLocalStorageString(StorageKeys.tendwell_access_token, this.token);
    await setLocalStorageString(StorageKeys.tendwell_account, textOrNumber(authData.phone));

    if (initSdk) await new SDKManager().initSDK();

    // The coupon outcome is a whole number; the shell decides what each value shows.
    const ticketState = authData.ticketState;
    if (typeof ticketState === 'number') report({ kind: 'loginCoupon', ticketState });

    void this._initNotification();
    this._getUserPhone(options.source);
    bus.emit(EventNames.refreshPointMall);
  }

  /**
   * Logs in again with the stored tokens, without starting the SDKs (the home start-up does). Until
   * it has ended, well or not, member requests wait for it (`restoring`), at most
   * `STORED_LOGIN_WAIT_MS`: the host may open a member's page at launch, and its requests would go
   * out without the login that the re-login is still asking the host's device facts for.
   */
  async lastLogin(): Promise<void> {
    const relogin = this.loginFromStore();
    this.holdMemberRequests(relogin);
    await relogin;
  }

  restoring(): Promise<void> | null {
    return this.takingUp;
  }

  private holdMemberRequests(relogin: Promise<void>): void {
    let bound: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (bound = setTimeout(resolve, STORED_LOGIN_WAIT_MS)));
    // Its failure lets the requests go as they are.
    const ended = relogin.then(
      () => {},
      () => {},
    );
    const hold: Promise<void> = Promise.race([ended, waited]).then(() => {
      clearTimeout(bound);
      if (this.takingUp === hold) this.takingUp = null;
    });
    this.takingUp = hold;
  }

  private async loginFromStore(): Promise<void> {
    const data: AuthData = {};
    const username = await getLocalStorageString(StorageKeys.tendwell_username);
    const ptoken = await getLocalStorageString(StorageKeys.tendwell_perm_token);
    const token = await getLocalStorageString(StorageKeys.tendwell_access_token);
    if (username !== null) data.username = username;
    if (ptoken !== null) data.ptoken = ptoken;
    if (token !== null) data.token = token;
    await this.login(data, false, { source: INIT_APP_SOURCE });
  }

  /**
   * A token the server renewed for the held login: kept and stored, nothing else. It is no new
   * login, so it sends no requests (which would renew again) and leaves the login page's once-flag.
   */
  async renewToken(token: string): Promise<void> {
    if (this.token === '' || token === '') return;
    this.token = token;
    this.notifyListeners();
    await setLocalStorageString(StorageKeys.tendwell_access_token, token);
  }

  async logout(): Promise<void> {
    bus.emit(EventNames.refreshPointMall);
    await removeLocalStorage(StorageKeys.tendwell_username);
    await removeLocalStorage(StorageKeys.tendwell_perm_token);
    await removeLocalStorage(StorageKeys.tendwell_access_token);
    this.deviceid = '';
    this.platform = '';
    this.appversion = '';
    this.ptoken = '';
    this.token = '';
    this.username = '';
    for (const hook of [...logoutHooks]) hook();
    this.notifyListeners();
    new UserInfo(this).clearTokenInfo();
    bus.emit(EventNames.refreshPage);
    trackIdentify('');
    // Unbinds the push account; nobody waits for the host.
    AutoTenMainChannel.pushMsg('bindJPushAccount', { identify: '' }).catch((error: unknown) =>
      console.warn('[AuthState] bindJPushAccount failed', error),
    );
  }

  /** Registers the device's push id for this user; a failure only reaches the console. */
  private async _initNotification(): Promise<void> {
    try {
      const rid = await AutoTenMainChannel.pushMsg('getRegistrationID', {});
      savePushId({ platform: this.platform, rid, uid: this.username });
    } catch (error) {
      console.warn('[AuthState] push registration failed', error);
    }
  }

  private _getUserPhone(source: string | undefined): void {
    fetchLoginAccount(source, (account) => {
      setLocalStorageString(StorageKeys.tendwell_account, account).catch((error: unknown) =>
        console.warn('[AuthState] tendwell_account not stored', error),
      );
      trackAction('login_success_user_identify');
    });
  }
}

/** The app's login state, re-rendering the calling component whenever it changes. */
export function useAuthState(): AuthState {
  return useListenable(part('auth'));
}

/** Whether a user is logged in; re-renders the calling component only when that changes. */
export function useLoggedIn(): boolean {
  const auth = part('auth');
  const subscribe = useCallback(
    (onChange: () => void) => {
      auth.addListener(onChange);
      return () => auth.removeListener(onChange);
    },
    [auth],
  );
  return useSyncExternalStore(subscribe, () => auth.token !== '');
}

declare module '../../wiring' {
  interface AppParts {
    /** The app's one login state. */
    auth: AuthState;
  }
}
