// WeChat as the emulated phone has it: installed or not by setting. Requests that WeChat answers
// (authorisation, share) are answered true at once, and WeChat's response follows a tick later;
// a share ends as the setting `wechatShareResponse` says, and a web page shared is recorded.
// An authorisation is answered as the user does by setting: with a code of the phone's WeChat
// account, refused or cancelled.
import { WECHAT_CHANNEL } from 'glint_channel';
import type { MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import type { ChannelContext } from './index';

export type WechatAuthOutcome = 'ok' | 'denied' | 'cancel';

export interface WechatAuthOptions {
  /** The state of the request answered; the login page signs in on "autoten_demo". */
  state?: string;
  outcome?: WechatAuthOutcome;
  /** The code handed over on consent; a new one of the phone's WeChat account by default. */
  code?: string;
}

/** WeChat's share response: 0 when shared, -2 when the user backed out, -1 for any other failure. */
export function shareResponse(outcome: string): Record<string, unknown> {
  if (outcome === 'cancel') return { type: 'share', errCode: -2, errStr: '用户取消' };
  if (outcome === 'fail') return { type: 'share', errCode: -1, errStr: '分享失败' };
  return { type: 'share', errCode: 0, errStr: null };
}

/** WeChat's authorisation answer: a code on consent, WeChat's error codes on a refusal (-4) or a cancel (-2). */
export function authResponse(outcome: string, state: string, code: string): Record<string, unknown> {
  if (outcome === 'denied') return { type: 'auth', errCode: -4, errStr: '用户拒绝授权', state };
  if (outcome === 'cancel') return { type: 'auth', errCode: -2, errStr: '用户取消', state };
  return { type: 'auth', errCode: 0, errStr: null, code, state, lang: 'zh_CN', country: 'CN' };
}

/** A web page the module shared to WeChat, as the share sheet would have shown it. */
export interface WebPageShare {
  link: string;
  title: string;
  description: string;
  /** "session" (a chat), "timeline" or "favorite". */
  scene: string;
}

const textArg = (args: unknown, name: string): string => {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
};

export function wechatChannel(settings: HostSettings, context: ChannelContext): Record<string, MethodImpl> {
  let codes = 0;
  const respondLater = (response: Record<string, unknown>) => {
    setTimeout(() => void context.callModule(WECHAT_CHANNEL, 'onResponse', response), 0);
  };
  const share = () => {
    if (!settings.wechatInstalled) return false;
    respondLater(shareResponse(settings.wechatShareResponse));
    return true;
  };
  return {
    register: () => true,
    isInstalled: () => settings.wechatInstalled,
    auth: (args) => {
      const state = (args as { state?: unknown } | null)?.state;
      if (!settings.wechatInstalled) return false;
      codes += 1;
      const code = `${settings.wechatUser}-code-${codes}`;
      respondLater(authResponse(settings.wechatAuthResult, typeof state === 'string' ? state : '', code));
      return true;
    },
    shareWebPage: (args) => {
      const shared = share();
      if (shared) {
        context.webPageShares?.push({
          link: textArg(args, 'webPage'),
          title: textArg(args, 'title'),
          description: textArg(args, 'description'),
          scene: textArg(args, 'scene'),
        });
      }
      return shared;
    },
    shareImage: share,
    launchMiniProgram: () => settings.wechatInstalled,
    getLaunchMessage: () => settings.wechatLaunchMessage || null,
  };
}

/** What WeChat sends when it opens the app from a mini program or a message. */
export function showMessage(context: ChannelContext, extMsg: string) {
  return context.callModule(WECHAT_CHANNEL, 'onResponse', { type: 'showMessage', extMsg });
}

let sentCodes = 0;

/** An authorisation answer that WeChat sends without the module having asked (the login page's sign-in). */
export function sendWechatAuth(settings: HostSettings, context: ChannelContext, options: WechatAuthOptions = {}) {
  sentCodes += 1;
  const { state = 'autoten_demo', outcome = 'ok', code = `${settings.wechatUser}-code-h${sentCodes}` } = options;
  return context.callModule(WECHAT_CHANNEL, 'onResponse', authResponse(outcome, state, code));
}
