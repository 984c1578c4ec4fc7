// The lock an accepted log-off leaves in the local store: for a while the number may neither log in
// by SMS code nor be bound, and once the while has passed the entry is cleared.
import { showMyDialog } from '../../components/dialog/my_dialog';
import type { NavigationContext } from '../../utils/navigation';
import { getLocalStorageInt, logoffKey, removeLocalStorage } from '../../utils/storage';

/** How long after a log-off request the account stays locked, in milliseconds. */
export const LOGOFF_LOCK_MS = 60000;
export const LOGOFF_LOCKED_MESSAGE = '您的账号已申请注销，正在处理，请稍后重试';

/** The time of the number's log-off request, if one is stored; an unreadable entry counts as none. */
async function logoffTime(phone: string): Promise<number | null> {
  try {
    return await getLocalStorageInt(logoffKey(phone));
  } catch (error) {
    console.warn('[account] log-off entry unreadable', error);
    return null;
  }
}

/**
 * True, with the notice shown over `context`, while the number's log-off request is 60000 ms old or
 * younger; an older entry is removed and the caller goes on.
 */
export async function refusedByLogoffLock(phone: string, context: NavigationContext): Promise<boolean> {
  const requested = await logoffTime(phone);
  if (requested === null) return false;
  if (Date.now() - requested <= LOGOFF_LOCK_MS) {
    void showMyDialog(LOGOFF_LOCKED_MESSAGE, context, { confirmText: '确认', title: '', hideCancelButton: true });
    return true;
  }
  await removeLocalStorage(logoffKey(phone));
  return false;
}
