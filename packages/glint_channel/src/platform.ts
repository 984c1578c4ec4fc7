import { host, type HostPlatform } from './seam';

export function hostPlatform(): HostPlatform {
  const platform = host()?.platform;
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

export function hasHost(): boolean {
  return host() !== undefined;
}
