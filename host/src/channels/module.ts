// The main channel between the host app and the module: what the host answers to the module's
// calls, and the calls the host makes to the module (login result, routes, links, push, liveness).
import { MODULE_CHANNEL } from 'glint_channel';
import { HostError, type HostAnswer, type MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import type { ChannelContext } from './index';

// Each advertising identifier exists on its own platform only, as on the phones.
export function moduleChannel(settings: HostSettings): Record<string, MethodImpl> {
  const only = (platform: HostSettings['platform'], answer: () => unknown) => () => {
    if (settings.platform !== platform) throw new HostError('notImplemented', `only on ${platform}`);
    return answer();
  };
  // The push, SDK and tracking services take what they are told and answer nothing.
  const noAnswer = () => null;
  return {
    getOAID: only('android', () => ({ oaid: settings.oaid })),
    getIDFA: only('ios', () => settings.idfa),
    enableIDFA: only('ios', () => settings.enableIDFA),
    isOpenProxy: () => settings.proxy,
    getRegistrationID: () => settings.registrationId,
    bindJPushAccount: noAnswer,
    initJpush: noAnswer,
    initQP: noAnswer,
    initSDK: noAnswer,
    registerSuccess: noAnswer,
    trackRangersAppEventRegister: noAnswer,
    loginWithApple: () => {
      if (!settings.appleLogin) throw new HostError('canceled', 'Apple sign-in was cancelled');
      return settings.appleLogin;
    },
  };
}

/** The host-to-module calls of this channel, for browser tests and the developer panel. */
export interface ModuleCalls {
  sendLogin(authData: Record<string, unknown>): Promise<HostAnswer>;
  sendLogout(): Promise<HostAnswer>;
  pushRoute(routeName: string): Promise<HostAnswer>;
  replaceRoute(routeName: string): Promise<HostAnswer>;
  restartRoute(routeName: string, args?: Record<string, unknown>): Promise<HostAnswer>;
  sendWechatCode(authCode: string): Promise<HostAnswer>;
  /** The link as the page wants it opened; it travels percent-encoded, as the host sends it. */
  openWebUrl(url: string): Promise<HostAnswer>;
  /** A push notification the user opened: a JSON text on Android, a map on iOS. */
  sendPush(notification: Record<string, unknown> | string): Promise<HostAnswer>;
  /** A liveness-check image as Base64 text. */
  sendLiveness(base64Image: string): Promise<HostAnswer>;
  /** Any host call on this channel, as given. */
  sendHostEvent(method: string, args?: unknown): Promise<HostAnswer>;
}

function pushPayload(platform: HostSettings['platform'], notification: Record<string, unknown> | string): unknown {
  if (platform === 'android') return typeof notification === 'string' ? notification : JSON.stringify(notification);
  if (typeof notification !== 'string') return notification;
  try {
    return JSON.parse(notification) as unknown;
  } catch {
    return notification;
  }
}

export function moduleCalls(settings: HostSettings, context: ChannelContext): ModuleCalls {
  const send = (method: string, args?: unknown) => context.callModule(MODULE_CHANNEL, method, args);
  return {
    sendLogin: (authData) => send('login', { authData }),
    sendLogout: () => send('logout', {}),
    pushRoute: (routeName) => send('pushRoute', { routeName }),
    replaceRoute: (routeName) => send('replaceRoute', { routeName }),
    restartRoute: (routeName, args = {}) => send('restartRoute', { arguments: args, routeName }),
    sendWechatCode: (authCode) => send('sendWeChatAuthCode', { authCode }),
    openWebUrl: (url) => send('openWebUrl', { redirect_url: encodeURIComponent(url) }),
    sendPush: (notification) =>
      send('receive_remote_notification', { notification: pushPayload(settings.platform, notification) }),
    sendLiveness: (base64Image) => send('livenessDetect', { image: base64Image }),
    sendHostEvent: send,
  };
}
