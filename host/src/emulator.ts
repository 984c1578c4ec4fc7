import { FRAMES_CHANNEL } from 'glint_channel';
import { createChannels, type ChannelContext } from './channels';
import { analyticsCalls, type AnalyticsCalls } from './channels/analytics';
import { back, lifecycle, type LifecycleState } from './channels/app';
import { sendLink } from './channels/deeplink';
import type { SavedImage } from './channels/gallery';
import { newLocationState, type LocationState } from './channels/location';
import { moduleCalls, type ModuleCalls } from './channels/module';
import { sendWechatAuth, showMessage, type WebPageShare, type WechatAuthOptions } from './channels/wechat';
import { frameControlChannel, framesChannel, installFrameEvents, installFrameRelay } from './frames';
import { installHostSeam, type HostAnswer, type ModuleCall } from './seam';
import { loadSettings, type HostSettings } from './settings';

/** What browser tests drive as `window.__glintEmulator`. */
export interface Emulator extends ModuleCalls, AnalyticsCalls {
  settings: HostSettings;
  calls: ModuleCall[];
  /** The URLs the launcher opened, in order. */
  launched: string[];
  /** The privacy flags and API keys the module gave the location SDK. */
  location: LocationState;
  /** The pictures the module saved to the gallery, in order. */
  savedImages: SavedImage[];
  /** The web pages the module shared to WeChat (link, title, description, scene), in order. */
  webPageShares: WebPageShare[];
  call(channel: string, method: string, args?: unknown): Promise<HostAnswer>;
  isReady(): boolean;
  /** A deep link arriving while the app runs. */
  sendLink(url: string): Promise<HostAnswer>;
  /** WeChat opening the app from a mini program or a message. */
  sendWechatMessage(extMsg: string): Promise<HostAnswer>;
  /** A WeChat authorisation answer arriving unasked: a code (state "autoten_demo" by default), a refusal or a cancel. */
  sendWechatAuth(options?: WechatAuthOptions): Promise<HostAnswer>;
  lifecycle(state: LifecycleState): Promise<HostAnswer>;
  /** A permission changed in the system settings: the new status, then the app's return to the front ("resumed"). */
  setPermission(permission: string, status: string): Promise<HostAnswer>;
  /** The system back action; the answer's result tells whether the module popped a page. */
  back(): Promise<HostAnswer>;
}

interface EmulatorWindow {
  __glintEmulator?: Emulator;
}

/** Installs the emulated host into the page; a second injection keeps the first. */
export function installEmulator(win: Window = window): Emulator {
  const scope = win as unknown as EmulatorWindow;
  if (scope.__glintEmulator) return scope.__glintEmulator;
  const settings = loadSettings(win);
  const location = newLocationState();
  const context: ChannelContext = {
    // Channels call the module only once the seam below exists.
    callModule: (channel, method, args) => seam.call(channel, method, args),
    launched: [],
    location,
    savedImages: [],
    webPageShares: [],
  };
  const channels = { ...createChannels(settings, context), [FRAMES_CHANNEL]: { ...framesChannel(win), ...frameControlChannel(win) } };
  const seam = installHostSeam(win, () => settings.platform, channels);
  installFrameRelay(win, settings, context.callModule);
  installFrameEvents(win, context.callModule);
  const emulator: Emulator = {
    ...moduleCalls(settings, context),
    ...analyticsCalls(context),
    settings,
    calls: seam.calls,
    launched: context.launched,
    location,
    savedImages: context.savedImages ?? [],
    webPageShares: context.webPageShares ?? [],
    call: seam.call,
    isReady: seam.isReady,
    sendLink: (url) => sendLink(context, url),
    sendWechatMessage: (extMsg) => showMessage(context, extMsg),
    sendWechatAuth: (options) => sendWechatAuth(settings, context, options),
    lifecycle: (state) => lifecycle(context, state),
    setPermission: (permission, status) => {
      settings.permissions = { ...settings.permissions, [permission]: status };
      return lifecycle(context, 'resumed');
    },
    back: () => back(context),
  };
  scope.__glintEmulator = emulator;
  return emulator;
}
