// Runtime permissions as the emulated phone has them: each one's status comes from the setting
// `permissions`, read at every call. A request shows no prompt: a permission not granted yet takes
// the user's answer of `permissionAnswers` when there is one, else it keeps its status.
import { PERMISSION_STATUSES, PERMISSIONS, type Permission, type PermissionStatus } from 'glint_channel';
import { HostError, type MethodImpl } from '../seam';
import type { HostSettings } from '../settings';

function permissionArg(args: unknown): Permission {
  const permission = (args as { permission?: unknown } | null)?.permission;
  if (!PERMISSIONS.includes(permission as Permission)) {
    throw new HostError('invalidArgs', `"permission" must be one of ${PERMISSIONS.join(', ')}`);
  }
  return permission as Permission;
}

export function permissionsChannel(settings: HostSettings): Record<string, MethodImpl> {
  // A permission the setting leaves out, or gives an unknown status, is granted.
  const status = (args: unknown): PermissionStatus => {
    const permission = permissionArg(args);
    const map: unknown = settings.permissions;
    const known = typeof map === 'object' && map !== null && Object.hasOwn(map, permission);
    const value = known ? (map as Record<string, unknown>)[permission] : undefined;
    return PERMISSION_STATUSES.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'granted';
  };
  const request = (args: unknown): PermissionStatus => {
    const current = status(args);
    const permission = permissionArg(args);
    const answers: unknown = settings.permissionAnswers;
    const answer = typeof answers === 'object' && answers !== null && Object.hasOwn(answers, permission)
      ? (answers as Record<string, unknown>)[permission]
      : undefined;
    if (current === 'granted' || !PERMISSION_STATUSES.includes(answer as PermissionStatus)) return current;
    settings.permissions = { ...settings.permissions, [permission]: answer as PermissionStatus };
    return answer as PermissionStatus;
  };
  return {
    check: status,
    request,
    openAppSettings: () => true,
  };
}
