import { lazy, Suspense } from 'react';
import { showDialog } from '../../components/dialog/show_dialog';
import type { NavigationContext } from '../../utils/navigation';
import type { GiftPackage } from './gift_model';

// Most starts show no gift: the dialog, with its coupon texts and their decimal arithmetic, loads
// only when one is shown.
const Gift = lazy(() => import('./gift').then((module) => ({ default: module.Gift })));

export type ShowGiftOptions = { isNewMember: true; packages: GiftPackage[] } | { isNewMember: false; promotionId: string };

/**
 * Opens the gift dialog: the new-member gift stays until its button or close icon ends it, a promotion's
 * dialog also closes on a tap outside. Resolves with "getIt" after a promotion claim or login.
 */
export function showGift(context: NavigationContext | undefined, options: ShowGiftOptions): Promise<string | undefined> {
  return showDialog<string>(
    context,
    (close) => (
      <Suspense fallback={null}>
        {options.isNewMember ? (
          <Gift isNewMember packages={options.packages} close={close} />
        ) : (
          <Gift isNewMember={false} promotionId={options.promotionId} close={close} />
        )}
      </Suspense>
    ),
    { barrierDismissible: !options.isNewMember },
  );
}
