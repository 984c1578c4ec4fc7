// The question before the device identifier is collected for the analytics on a phone that does not
// ask the user itself.
import type { NavigationContext } from '../../utils/navigation';
import { showMyDialog } from './my_dialog';

const DEVICE_ID_MESSAGE =
  '我们需要收集您的设备标识符，对您的偏好作特征分析和用户画像，以便进行推送服务。若您拒绝，不影响您使用驰护园 App的其他功能和服务。';

/** Resolves true once the user taps "允许", false for "不允许" or a back request. */
export async function askDeviceIdConsent(context: NavigationContext | undefined): Promise<boolean> {
  const answer = await showMyDialog(DEVICE_ID_MESSAGE, context, { confirmText: '允许', cancelText: '不允许' });
  return answer?.is === true;
}
