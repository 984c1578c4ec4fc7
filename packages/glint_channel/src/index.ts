export { MethodChannel, PlatformException } from './method_channel';
export type { MethodCall } from './method_channel';
export type { HostPlatform, MethodCallHandler } from './seam';
export { hasHost, hostOffers, hostPlatform } from './platform';
export { isRecord } from './seam';
export { signalReady } from './ready';
export {
  ANALYTICS_CHANNEL,
  APP_CHANNEL,
  DEEPLINK_CHANNEL,
  DEVICE_CHANNEL,
  FRAME_FUNCTIONS,
  FRAME_ID_ATTRIBUTE,
  FRAME_USER_AGENT_ATTRIBUTE,
  FRAMES_CHANNEL,
  GALLERY_CHANNEL,
  HTTP_CHANNEL,
  LAUNCHER_CHANNEL,
  LOCATION_CHANNEL,
  MODULE_CHANNEL,
  PERMISSION_STATUSES,
  PERMISSIONS,
  PERMISSIONS_CHANNEL,
  TENDWELL_PLUGINS_CHANNEL,
  WECHAT_CHANNEL,
} from './channels';
export type { FrameFunction, FramePageEvent, Permission, PermissionStatus, RelayRequest, RelayResponse } from './channels';
