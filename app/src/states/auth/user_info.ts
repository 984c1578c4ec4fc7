// A short way to the login state for any code: logged in or not, the user's ids and tokens,
// clearing the tokens, and the server's check whether the account may use services.
import type { NavigationContext } from '../../utils/navigation';
import { removeLocalStorage, StorageKeys } from '../../utils/storage';
import { ChangeNotifier } from '../core';
import type { HeldLogin, LoginReader } from '../../network/session';
import { part, partIfWired } from '../../wiring';
import { isRestricted } from './auth_road';

/** The notice of a restricted account. */
export const BLACK_LIST_MESSAGE = '您的账号存在异常行为，为维护APP使用环境安全，此账号将暂时限制登录';

export interface BlackDialogOptions {
  message: string;
  /** True when opened from a login: the dialog then only closes. */
  isLogin?: boolean;
}

export type BlackDialogOpener = (context: NavigationContext | undefined, options: BlackDialogOptions) => void;

function loggedOut(): HeldLogin {
  return { deviceid: '', platform: '', appversion: '', ptoken: '', token: '', username: '' };
}

export class UserInfo extends ChangeNotifier {
  /** `authState`: the login state to read; by default the app's. */
  constructor(private readonly authState?: LoginReader) {
    super();
  }

  /** The login state to read; before start-up a logged-out stand-in, so every answer is "logged out". */
  private get auth(): HeldLogin {
    return this.authState ?? partIfWired('auth') ?? loggedOut();
  }

  checkLogin(): boolean {
    return this.auth.token !== '';
  }

  getIdpUserID(): string {
    return this.auth.username;
  }

  getDeviceId(): string {
    return this.auth.deviceid;
  }

  getPToken(): string {
    return this.auth.ptoken;
  }

  getToken(): string {
    return this.auth.token;
  }

  /**
   * Forgets the tokens, stored and held; the store is not waited for. The login state's readers
   * hear of it when it logged someone out: a page that shows the login must not keep showing a
   * user who is gone.
   */
  clearTokenInfo(): void {
    const holder = this.authState ?? partIfWired('auth');
    const auth = holder ?? loggedOut();
    const keys = [StorageKeys.tendwell_username, StorageKeys.tendwell_access_token, StorageKeys.tendwell_perm_token];
    for (const key of keys) {
      removeLocalStorage(key).catch((error: unknown) => console.warn(`[UserInfo] ${key} not removed`, error));
    }
    const changed = auth.token !== '' || auth.ptoken !== '' || auth.username !== '';
    auth.token = '';
    auth.ptoken = '';
    auth.username = '';
    if (changed) holder?.notifyListeners();
  }

  /**
   * Whether the account (the given phone number, else the logged-in user) is restricted from
   * services. Any failure lets the user through.
   */
  async isBlack(options: { mobile?: string | null } = {}): Promise<boolean> {
    const idpUserId = options.mobile ?? this.getIdpUserID();
    try {
      return await isRestricted(idpUserId);
    } catch (error) {
      console.warn('[UserInfo] usePermissions failed', error);
      return false;
    }
  }

  /** Opens the restriction notice over `context`; its buttons decide what follows. */
  alertBlackDialog(context: NavigationContext | undefined, options: { isLogin?: boolean } = {}): void {
    part('blackDialog')(context, { message: BLACK_LIST_MESSAGE, isLogin: options.isLogin });
  }
}

declare module '../../wiring' {
  interface AppParts {
    /** Opens the restricted-account notice. */
    blackDialog: BlackDialogOpener;
  }
}
