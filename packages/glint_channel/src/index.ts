export { MethodChannel, PlatformException } from './method_channel';
export type { MethodCall } from './method_channel';
export type { HostPlatform, MethodCallHandler } from './seam';
export { hasHost, hostOffers, hostPlatform } from './platform';
export { signalReady } from './ready';
