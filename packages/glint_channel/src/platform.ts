import { host, type HostPlatform } from './seam';

export function hostPlatform(): HostPlatform {
  const platform = host()?.platform;
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

export function hasHost(): boolean {
  return host() !== undefined;
}

/** Whether the host lists `channel` among the channels it answers (its static `channels` property). */
export function hostOffers(channel: string): boolean {
  const channels: unknown = host()?.channels;
  return Array.isArray(channels) && channels.includes(channel);
}
