// The module's end of the host's WeChat SDK bridge. Calls go out on "platform/wechat"; WeChat's
// answers (authorisation, share, mini-program launch, a message that opened the app) come back as
// the host's "onResponse" calls on the same channel and reach every subscriber of `responses`.
import { type MethodCall, MethodChannel, PlatformException, WECHAT_CHANNEL } from 'glint_channel';
import { defer, Subject } from 'rxjs';
import { bytesToBase64 } from '../network/base64';

export type WechatScene = 'session' | 'timeline' | 'favorite';
export type MiniProgramType = 'release' | 'test' | 'preview';

export type WechatResponseType = 'auth' | 'share' | 'launchMiniProgram' | 'showMessage' | 'pay' | (string & {});

/** One answer of WeChat. `errCode` 0 is success; the other fields depend on `type`. */
export interface WechatResponse {
  type: WechatResponseType;
  errCode?: number;
  errStr?: string | null;
  /** auth: the code to exchange at the server, and the state text of the request. */
  code?: string;
  state?: string;
  /** showMessage and launchMiniProgram: the text WeChat passes on. */
  extMsg?: string | null;
  [field: string]: unknown;
}

export interface WechatRegistration {
  appId: string;
  /** iOS: the universal link WeChat opens the app with. */
  universalLink?: string;
  /** Whether to register on that platform; both default to true. */
  doOnIOS?: boolean;
  doOnAndroid?: boolean;
}

export interface WechatWebPageShare {
  webPage: string;
  title: string;
  description?: string;
  /** URL of a network image. */
  thumbnail?: string;
  compressThumbnail?: boolean;
  scene: WechatScene;
}

export interface WechatImageShare {
  image: Uint8Array;
  title?: string;
  description?: string;
  scene: WechatScene;
}

export interface MiniProgramLaunch {
  userName: string;
  path: string;
  miniProgramType: MiniProgramType;
}

const channel = new MethodChannel(WECHAT_CHANNEL);
const responseSubject = new Subject<WechatResponse>();
let handlerSet = false;

function isResponse(value: unknown): value is WechatResponse {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

function handle(call: MethodCall): null {
  if (call.method !== 'onResponse') throw new PlatformException('notImplemented', `${WECHAT_CHANNEL}#${call.method}`);
  if (!isResponse(call.arguments)) throw new PlatformException('invalidArgs', 'a response needs a text "type"');
  responseSubject.next(call.arguments);
  return null;
}

/** Registers the handler of WeChat's answers; start-up calls it before telling the host it is ready. */
export function ensureWechatChannel(): void {
  if (handlerSet) return;
  handlerSet = true;
  channel.setMethodCallHandler(handle);
}

async function flag(method: string, args?: unknown): Promise<boolean> {
  return (await channel.invokeMethod<unknown>(method, args)) === true;
}

/** Every operation rejects with a `PlatformException` when the host fails it. */
export const WechatBridge = {
  /** WeChat's answers; a subscriber sees those that arrive after it subscribed. */
  responses: defer(() => {
    ensureWechatChannel();
    return responseSubject;
  }),

  register({ appId, universalLink, doOnIOS = true, doOnAndroid = true }: WechatRegistration): Promise<boolean> {
    return flag('register', { appId, universalLink: universalLink ?? null, doOnIOS, doOnAndroid });
  },

  isInstalled(): Promise<boolean> {
    return flag('isInstalled');
  },

  /** True when the request went to WeChat; its code arrives later as an "auth" response. */
  auth({ scope, state }: { scope: string; state: string }): Promise<boolean> {
    ensureWechatChannel();
    return flag('auth', { scope, state });
  },

  shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    ensureWechatChannel();
    const { webPage, title, description = '', thumbnail, compressThumbnail = true, scene } = share;
    return flag('shareWebPage', { webPage, title, description, thumbnail: thumbnail ?? null, compressThumbnail, scene });
  },

  shareImage({ image, title, description, scene }: WechatImageShare): Promise<boolean> {
    ensureWechatChannel();
    return flag('shareImage', {
      image: bytesToBase64(image),
      title: title ?? null,
      description: description ?? null,
      scene,
    });
  },

  launchMiniProgram({ userName, path, miniProgramType }: MiniProgramLaunch): Promise<boolean> {
    ensureWechatChannel();
    return flag('launchMiniProgram', { userName, path, miniProgramType });
  },

  /** The text WeChat handed over when it opened the app from a message, or null. */
  async getLaunchMessage(): Promise<string | null> {
    const message = await channel.invokeMethod<unknown>('getLaunchMessage');
    return typeof message === 'string' ? message : null;
  },
};
