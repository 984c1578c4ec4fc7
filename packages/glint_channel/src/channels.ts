// The host contract: the names of the channels the module and the host talk over, and the
// messages of the ones whose shape both sides build. The module and the host emulator import
// these, so a renamed channel or field cannot drift between them.

/** The module's own channel: login, routes and push from the host; identifiers and SDKs to it. */
export const MODULE_CHANNEL = 'com.vexmor.autoten/glint_module';
/** The host's analytics SDK handing its page views and events to the module. */
export const ANALYTICS_CHANNEL = 'com.ma.analytics/dcp';
export const APP_CHANNEL = 'platform/app';
export const DEEPLINK_CHANNEL = 'platform/deeplink';
export const DEVICE_CHANNEL = 'platform/device';
export const FRAMES_CHANNEL = 'platform/frames';
export const GALLERY_CHANNEL = 'platform/gallery';
export const HTTP_CHANNEL = 'platform/http';
export const LAUNCHER_CHANNEL = 'platform/launcher';
export const LOCATION_CHANNEL = 'platform/location';
export const PERMISSIONS_CHANNEL = 'platform/permissions';
export const WECHAT_CHANNEL = 'platform/wechat';
export const TENDWELL_PLUGINS_CHANNEL = 'tendwell_plugins';

/** The runtime permissions the module asks about on "platform/permissions". */
export const PERMISSIONS = ['camera', 'photos', 'storage', 'location', 'notification'] as const;
/** What "check" and "request" answer about a permission. */
export const PERMISSION_STATUSES = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'] as const;
export type Permission = (typeof PERMISSIONS)[number];
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** The attribute by which the module names the frames it shows, so the host can tell them apart. */
export const FRAME_ID_ATTRIBUTE = 'data-glint-frame-id';
/** The attribute whose value a frame's pages read as `navigator.userAgent`, as a web view's own agent. */
export const FRAME_USER_AGENT_ATTRIBUTE = 'data-glint-user-agent';
/** The page-side functions the module may run in a frame with "call"; any other name is refused. */
export const FRAME_FUNCTIONS = [
  'refreshDetailInfo',
  'refreshExperienceDetailInfo',
  'commentAddImg',
  'clickTab',
  'tendwellGlintBridge.tendwellCallback',
  'onRefreshH5',
] as const;
export type FrameFunction = (typeof FRAME_FUNCTIONS)[number];
/** What "page" reports of a frame's page. */
export type FramePageEvent = 'started' | 'finished' | 'error';

/** What the module sends with "request" on the HTTP relay. */
export interface RelayRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Text, or Base64 of the bytes when `base64` is true; null without a body. */
  body: string | null;
  base64: boolean;
  /** 0: no time-out. */
  timeoutMs: number;
  /** Whether the reply body should come back as text or as Base64 of its bytes. */
  responseType: 'text' | 'bytes';
}

/** What the host answers on the HTTP relay: any HTTP status, header names in lower case. */
export interface RelayResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
  base64: boolean;
}
