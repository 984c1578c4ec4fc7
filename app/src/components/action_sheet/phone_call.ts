// Calling a store: the number in a sheet, dialled through the phone's dialler.
import { showActionSheet } from './action_sheet';
import { CarToast } from '../base/toast';
import { canLaunch, launch } from '../../platform/launcher';
import type { NavigationContext } from '../../utils/navigation';

/** Offers `phone` in a sheet with "取消"; a tap on the number dials it. Without a number only toasts. */
export function makePhoneCall(context: NavigationContext | undefined, phone: string | null | undefined): void {
  if (!phone) {
    CarToast.show('暂无电话');
    return;
  }
  let dialling = false;
  void showActionSheet(context, {
    cancel: '取消',
    actions: [
      {
        label: phone,
        onPress: (close) => {
          // The sheet stays until the dialler has answered; a second tap meanwhile does nothing.
          if (dialling) return;
          dialling = true;
          void dial(phone).finally(() => close());
        },
      },
    ],
  });
}

async function dial(phone: string): Promise<void> {
  const url = `tel:${phone}`;
  try {
    if (await canLaunch(url)) await launch(url);
    else console.log('无法唤起电话');
  } catch (error) {
    console.log('无法唤起电话', error);
  }
}
