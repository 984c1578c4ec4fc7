// WeChat as the emulated phone has it: installed or not by setting. Requests that WeChat answers
// (authorisation, share) are answered true at once, and WeChat's response follows a tick later.
import type { MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import type { ChannelContext } from './index';

export const WECHAT_CHANNEL = 'platform/wechat';

export function wechatChannel(settings: HostSettings, context: ChannelContext): Record<string, MethodImpl> {
  let codes = 0;
  const respondLater = (response: Record<string, unknown>) => {
    setTimeout(() => void context.callModule(WECHAT_CHANNEL, 'onResponse', response), 0);
  };
  const share = () => {
    if (!settings.wechatInstalled) return false;
    respondLater({ type: 'share', errCode: 0, errStr: null });
    return true;
  };
  return {
    register: () => true,
    isInstalled: () => settings.wechatInstalled,
    auth: (args) => {
      const state = (args as { state?: unknown } | null)?.state;
      if (!settings.wechatInstalled) return false;
      codes += 1;
      respondLater({
        type: 'auth',
        errCode: 0,
        errStr: null,
        code: `emulator-wx-code-${codes}`,
        state: typeof state === 'string' ? state : '',
        lang: 'zh_CN',
        country: 'CN',
      });
      return true;
    },
    shareWebPage: share,
    shareImage: share,
    launchMiniProgram: () => settings.wechatInstalled,
    getLaunchMessage: () => settings.wechatLaunchMessage || null,
  };
}

/** What WeChat sends when it opens the app from a mini program or a message. */
export function showMessage(context: ChannelContext, extMsg: string) {
  return context.callModule(WECHAT_CHANNEL, 'onResponse', { type: 'showMessage', extMsg });
}
