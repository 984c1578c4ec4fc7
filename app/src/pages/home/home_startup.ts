// The start-up steps that need a screen, run by the home tab when it first shows: the remote offline
// switch, the public key, the privacy agreements and the consent, the outside SDKs after consent,
// the version check and the daily device report. Nothing that identifies the device or the user's
// place starts before the user agreed (or logged in, which counts as agreeing).
import { hostPlatform } from 'glint_channel';
import {
  finalDialog,
  launchMiniApp,
  MINI_APP_ACTIVITY_MESSAGE,
  showFinalMiniAppDialog,
  showMiniAppDialog,
} from '../../components/dialog/mini_program_dialog';
import { QXENV } from '../../config';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { ACCEPT_AGREEMENT_PATH, agreementsOf, PRIVACY_AGREEMENT_PATH, VERSION_PATH, versionOf } from '../../server/home_api';
import { fetchPublicKey, publicKeyAtStart } from '../../network/public_key';
import { UserInfo } from '../../states/auth/user_info';
import { getPackageInfo } from '../../utils/device_info';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { mqCollectionPostCode14 } from '../../utils/mq_collection_post';
import type { NavigationContext } from '../../utils/navigation';
import { PreferencesConfig } from '../../utils/preferences_config';
import { SDKManager } from '../../utils/sdk_manager';
import { SingleManager } from '../../utils/single_manager';
import { getLocalStorageString, StorageKeys } from '../../utils/storage';
import { showDialog } from '../../components/dialog/show_dialog';
import { askDeviceIdConsent } from '../../components/dialog/device_id_dialog';
import { LoadingBox } from '../../components/base/loading_widget';
import { showPrivacyProtocol } from './privacy';
import { Undismissible } from './undismissible';
import { createElement } from 'react';
import { showPrivacyConfirm } from './privacy_confirm';
import { showUpdateDialog, type UpdateOffer } from './update_dialog';
import { isRecord } from '../../utils/guards';
import { consent } from '../../states/consent/consent';
import { WechatBridge } from '../../platform/wechat';
import { openUrl } from '../../utils/url_launcher';

/**
 * How long a first start waits for the agreement list under its waiting layer; after it the summary
 * shows from what is stored (the statement address of an earlier start, else the configured one).
 */
export const PRIVACY_WAIT_MS = 5000;

export { PUBLIC_KEY_PATH } from '../../network/public_key';
export const SYSTEM_CODE = 'TENDWELL';
export const PERSONAL_INFO_AGREEMENT = 'tendwell-personal-info';
/** The pause between the consent and the steps it allows. */
export const AFTER_CONSENT_MS = 400;
export const DEFAULT_UPDATE_DESCRIPTION = '优化用户体验';
const HANDLING_ERROR = '请求处理异常';
const LAUNCH_MESSAGE_SCHEME = 'wechatextmsg://';
const LAUNCH_MESSAGE_PREFIX = 'wechatextmsg://com.vexmor.autoten/?extmsg=';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface OfflineSwitch {
  appOffline: boolean;
  taskOffline: boolean;
}

/**
 * The two flags of the offline-switch text ("app|tasks", each true exactly when it is "true"). Only
 * "\n" is removed, so a "\r" stays and makes its flag false. Null for a text with fewer than two parts.
 */
export function parseOfflineSwitch(text: string): OfflineSwitch | null {
  const parts = text.replace(/\n/g, '').split('|');
  if (parts.length < 2) return null;
  return { appOffline: parts[0] === 'true', taskOffline: parts[1] === 'true' };
}

/** The link of a WeChat launch message ("wechatextmsg://…?extmsg=<link>"); null for any other text. */
export function launchMessageLink(message: string | null): string | null {
  if (!message?.startsWith(LAUNCH_MESSAGE_SCHEME)) return null;
  return message.replace(LAUNCH_MESSAGE_PREFIX, '');
}

/** Milliseconds since the epoch of the local midnight that began the day of `now`. */
export function localMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** A device report is due without a stored time, or a whole day (24 hours) after it. */
export function isDeviceReportDue(stored: number | null, now: number): boolean {
  return stored === null || now - stored >= DAY_MS;
}

export interface VersionCheck extends UpdateOffer {
  /** An update is offered. */
  result: boolean;
  /** The link white list; empty when the reply has none. */
  whiteUrl: string[];
}

/** What a version reply asks for, with its defaults; null for a reply without `data`. */
export function readVersionReply(reply: unknown, h5IndexUrl: string): VersionCheck | null {
  const version = isRecord(reply) ? versionOf(reply) : null;
  if (!version) return null;
  const info = version.versionInfo;
  return {
    result: version.result === true,
    description: info?.description ?? DEFAULT_UPDATE_DESCRIPTION,
    downloadUrl: info?.download_url ?? h5IndexUrl,
    force: info?.forceUpdateVersion === true,
    whiteUrl: (version.whiteUrl ?? []).map(String),
  };
}

/** Keeps the address of the personal-information statement from an agreement list. */
function recordAgreementUrl(data: unknown, missing: string | null): void {
  const single = new SingleManager();
  for (const entry of agreementsOf(data)) {
    if (entry.agreementName === PERSONAL_INFO_AGREEMENT) single.agreementUrl = entry.agreementUrl ?? missing;
  }
}

function logged(what: string): (error: unknown) => void {
  return (error) => console.error(`[home] ${what} failed`, error);
}

function isLoggedIn(): boolean {
  return new UserInfo().checkLogin();
}

export interface HomeStartupOptions {
  /** The home page's city step: with a location after a consent, without after a refusal. */
  getCity: (agreed: boolean) => Promise<void> | void;
}

/** The home page's start-up steps, on the navigator the home page is shown in. */
export class HomeStartup {
  /** The agreement list the start read; the stored-consent path checks it again. */
  privacyReply: ServerReply | null = null;
  private readonly listeners: [string, EventCallback][] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly getCity: HomeStartupOptions['getCity'];
  /** Closes the first start's waiting layer while it shows. */
  private closeWaiting: (() => void) | undefined;
  // Replies that arrive after the page closed still have their app-wide effects, but open nothing.
  private disposed = false;
  /** The version check (and its link white list) failed: the next refresh of the page asks again. */
  private versionFailed = false;
  private launchMessageAsked = false;

  constructor(
    private readonly context: NavigationContext,
    { getCity }: HomeStartupOptions,
  ) {
    this.getCity = getCity;
  }

  /** Starts the steps side by side and registers the home page's listeners of the main frame. */
  initState(): void {
    void this._readConfig();
    void this._checkKey();
    void this._getPrivacy();
    const single = new SingleManager();
    console.log('=======>value1:' + String(single.appOffline));
    console.log('=======>value2:' + String(finalDialog()));
    this.listen(EventNames.onCheckVersion, () => void this._checkVersion(this.context));
    this.listen(EventNames.refreshPage, () => {
      if (this.versionFailed) void this._checkVersion(this.context);
    });
    this.listen(EventNames.homeMiniFinalDialog, () => {
      console.log('========>homeMiniFinalDialog:' + String(new SingleManager().appOffline));
      if (finalDialog()) this._showFinalDialog();
      void this._readConfig();
    });
    this.listen(EventNames.isLoginBUS, () => {
      if (isLoggedIn()) void this.deviceInformationTime();
    });
  }

  /** Removes this page's listeners and the pending consent timer. */
  dispose(): void {
    this.disposed = true;
    this.closeWaiting?.();
    for (const [name, callback] of this.listeners) bus.off(name, callback);
    this.listeners.length = 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private listen(name: string, callback: EventCallback): void {
    bus.on(name, callback);
    this.listeners.push([name, callback]);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Reads the remote offline switch; a failed read keeps both flags. */
  async _readConfig(): Promise<void> {
    await HttpGo.getReq(
      (body) => {
        console.log('========>readConfig.success:' + String(body));
        const flags = parseOfflineSwitch(String(body));
        if (!flags) {
          console.log('========>readConfig.err:' + HANDLING_ERROR);
          return;
        }
        const single = new SingleManager();
        single.appOffline = flags.appOffline;
        single.taskOffline = flags.taskOffline;
        console.log('============>setConfig.appOffline:' + String(flags.appOffline));
        console.log('============>setConfig.taskOffline:' + String(flags.taskOffline));
      },
      (message) => console.log('========>readConfig.err:' + message),
    );
  }

  /** Fetches and stores the server's public key when none is stored; a failure is logged, nothing more. */
  async _checkKey(): Promise<void> {
    await publicKeyAtStart();
    try {
      if ((await getLocalStorageString(StorageKeys.encryptKey)) !== null) return;
    } catch (error) {
      logged('reading the stored public key')(error);
    }
    await fetchPublicKey();
  }

  /**
   * Reads the agreements, then starts the consent step and at once shows the notice below it.
   * Before the user agreed, a waiting layer covers the app until the list is in (at most
   * `PRIVACY_WAIT_MS`), so that nothing can be used, and nothing touched, before the summary shows.
   */
  async _getPrivacy(): Promise<void> {
    const request = HttpGo.postData(PRIVACY_AGREEMENT_PATH, { params: { systemCode: SYSTEM_CODE } }).then(
      (reply) => {
        // A late list still brings the statement's address for the summary's link.
        if (reply?.code === '0' && reply.data != null) recordAgreementUrl(reply.data, '');
        return reply;
      },
      (error: unknown) => {
        console.error('[home] the agreement list failed', error);
        return null;
      },
    );
    const firstStart = !(await consent.readStored());
    if (!firstStart) this.consentAnswered(true);
    const reply = firstStart ? await this.whileWaiting(request, PRIVACY_WAIT_MS) : await request;
    this.privacyReply = reply;
    if (this.disposed) return;
    void this._launchPrivacyProtocol(this.context);
    // The consent step first waits for the stored flag, so its dialog opens above this notice.
    if (finalDialog()) this._showFinalDialog();
    else this._showDialog4MiniApp();
  }

  /** Covers the app with an undismissible waiting layer until `work` settles or `limit` ms pass; null then. */
  private async whileWaiting<T>(work: Promise<T>, limit: number): Promise<T | null> {
    let close: (() => void) | undefined;
    if (!this.disposed) {
      void showDialog(
        this.context,
        (closeDialog) => {
          close = () => closeDialog();
          return createElement(Undismissible, null, createElement(LoadingBox));
        },
        { barrierDismissible: false },
      );
    }
    this.closeWaiting = () => close?.();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), limit);
    });
    try {
      return await Promise.race([work, timeUp]);
    } finally {
      clearTimeout(timer);
      close?.();
      this.closeWaiting = undefined;
    }
  }

  async _launchPrivacyProtocol(context: NavigationContext): Promise<void> {
    const agreed = await consent.loadStored();
    if (!agreed) {
      if (this.disposed) return;
      void showPrivacyProtocol(context, { dismissible: false, onResult: (value) => this.afterFirstAnswer(value, context) });
      return;
    }
    try {
      await new SDKManager().initSDK();
    } catch (error) {
      logged('the SDK start')(error);
    }
    // Consent given at an earlier start allows the location as a fresh one does; without this step
    // the header would keep "获取位置失败" for the whole run.
    if (!this.disposed) Promise.resolve(this.getCity(true)).catch(logged('the city step'));
    const list = this.privacyReply;
    if (list?.code === '0' && list.data != null) {
      recordAgreementUrl(list.data, null);
      let check: ServerReply | null = null;
      try {
        check = await HttpGo.postData(PRIVACY_AGREEMENT_PATH, {
          params: { systemCode: SYSTEM_CODE, idpUserId: new UserInfo().getIdpUserID() },
        });
      } catch (error) {
        logged('the agreement check')(error);
      }
      if (check?.data === undefined || check.data === null) void this._checkVersion(context);
      else if (!this.disposed) this.renewPrivacy(list);
    } else {
      void this._checkVersion(context);
    }
    void this.deviceInformationTime();
  }

  /**
   * This start's consent is answered: the roads that waited for it are carried out, and with an
   * agreement WeChat's launch message is asked for.
   */
  private consentAnswered(agreed: boolean): void {
    if (agreed) consent.hold(true);
    consent.settle();
    if (agreed) void this.openLaunchMessage();
  }

  /** On Android, opens the link WeChat handed over when it opened the app; asked once, failures ignored. */
  private async openLaunchMessage(): Promise<void> {
    if (hostPlatform() !== 'android' || this.launchMessageAsked) return;
    this.launchMessageAsked = true;
    try {
      const link = launchMessageLink(await WechatBridge.getLaunchMessage());
      if (link !== null && !this.disposed) await openUrl(link, this.context);
    } catch {
      // A launch message that cannot be handled is dropped.
    }
  }

  private afterFirstAnswer(agreed: boolean, context: NavigationContext): void {
    console.log(agreed);
    if (!agreed) {
      void showPrivacyConfirm(context, {
        dismissible: false,
        onConfirm: () => {
          this.consentAnswered(false);
          void this._checkVersion(context);
          Promise.resolve(this.getCity(false)).catch(logged('the city step'));
        },
      });
      return;
    }
    this.consentAnswered(true);
    this.later(AFTER_CONSENT_MS, () => {
      void this._checkVersion(context);
      void (async () => {
        try {
          await new SDKManager().initSDK();
        } catch (error) {
          logged('the SDK start')(error);
        }
        new SDKManager().trackDeviceId(() => askDeviceIdConsent(context)).catch(logged('the device identifier step'));
        await this.getCity(true);
      })().catch(logged('the steps after the consent'));
    });
  }

  /** Asks the user to accept the changed agreements of `list` again; a tap outside or back ends it. */
  renewPrivacy(list: ServerReply): void {
    const entries = agreementsOf(list.data);
    const context = this.context;
    void showPrivacyProtocol(context, {
      dismissible: true,
      // Any entry, even none, selects the renewal wording.
      agreement: entries[0] ?? {},
      onResult: (agreed) => {
        if (!agreed) {
          void showPrivacyConfirm(context, { dismissible: true, onConfirm: () => {} });
          return;
        }
        for (const { agreementId } of entries) {
          HttpGo.postData(ACCEPT_AGREEMENT_PATH, { params: { entry: 'add/agreement', agreementId } })
            .catch(logged('an agreement acceptance'))
            .finally(() => new SDKManager().trackDeviceId(() => askDeviceIdConsent(context)).catch(logged('the device identifier step')));
        }
        void this._checkVersion(context);
      },
    });
  }

  /** Asks the server whether an update is offered, keeps its link white list and offers the update. */
  async _checkVersion(context: NavigationContext): Promise<void> {
    const platform = hostPlatform() === 'ios' ? 'ios' : 'android';
    let version: string;
    try {
      version = (await getPackageInfo()).version;
    } catch (error) {
      logged('the package information')(error);
      return;
    }
    let reply: ServerReply;
    try {
      reply = await HttpGo.postData(
        `${VERSION_PATH}?platform=${platform}&version=${encodeURIComponent(version)}`,
      );
    } catch (error) {
      this.versionFailed = true;
      logged('the version check')(error);
      return;
    }
    this.versionFailed = reply.code !== '0';
    console.log('[home] version reply', reply);
    const check = readVersionReply(reply, QXENV.config().h5IndexUrl);
    if (!check) return;
    if (check.whiteUrl.length > 0) PreferencesConfig.setAuthorizedList(check.whiteUrl).catch(logged('storing the white list'));
    if (check.result && !this.disposed) void showUpdateDialog(context, check);
  }

  /** Sends the device report once a calendar day: the stored time is the midnight of the last report. */
  async deviceInformationTime(): Promise<void> {
    const stored = await PreferencesConfig.getTimeForSavingDeviceInformation();
    const now = new Date();
    if (!isDeviceReportDue(stored, now.getTime())) return;
    PreferencesConfig.setTimeForSavingDeviceInformation(localMidnight(now)).catch(logged('storing the report time'));
    mqCollectionPostCode14(this.context).catch(logged('the device report'));
  }

  _showDialog4MiniApp(): void {
    void showMiniAppDialog(MINI_APP_ACTIVITY_MESSAGE, this.context, launchMiniApp);
  }

  _showFinalDialog(): void {
    void showFinalMiniAppDialog(this.context, launchMiniApp);
  }
}
