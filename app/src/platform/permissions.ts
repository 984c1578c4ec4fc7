// The phone's runtime permissions, asked of the host: a status query, a request that shows the
// system prompt where the system still allows one, and the app's page in the system settings.
import { hostPlatform, MethodChannel, PERMISSION_STATUSES, PERMISSIONS_CHANNEL, type Permission, type PermissionStatus } from 'glint_channel';

export type { Permission, PermissionStatus };

const STATUSES: readonly string[] = PERMISSION_STATUSES;

const channel = new MethodChannel(PERMISSIONS_CHANNEL);

// An answer the module does not know is no permission.
function toStatus(answer: unknown): PermissionStatus {
  return typeof answer === 'string' && STATUSES.includes(answer) ? (answer as PermissionStatus) : 'denied';
}

/** The current status; rejects with a `PlatformException` when the host fails. */
export async function checkPermission(permission: Permission): Promise<PermissionStatus> {
  return toStatus(await channel.invokeMethod<unknown>('check', { permission }));
}

/** Asks the system for the permission; resolves with the status after the user's answer. */
export async function requestPermission(permission: Permission): Promise<PermissionStatus> {
  return toStatus(await channel.invokeMethod<unknown>('request', { permission }));
}

/** Opens the app's page in the system settings; true when the host opened it. */
export async function openAppSettings(): Promise<boolean> {
  return (await channel.invokeMethod<unknown>('openAppSettings')) === true;
}

/** The permission that reading or saving pictures needs: storage on Android, photos elsewhere. */
export function albumPermission(): Permission {
  return hostPlatform() === 'android' ? 'storage' : 'photos';
}
