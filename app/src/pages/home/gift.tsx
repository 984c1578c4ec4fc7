import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../components/base/asset_url';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import type { CloseDialog } from '../../components/dialog/show_dialog';
import { useNavigator } from '../../navigator';
import { part } from '../../wiring';
import { trackAction } from '../../utils/ma_track';
import { COUPON_DISCOUNT_RATE_KEY, CouponType, discountText } from '../kaQuan/coupon_type';
import './gift.css';
import { useListenable, useMounted } from '../../states/core';
import { RouteNames } from '../../route_names';
import { GiftModel, type GiftPackage } from './gift_model';

export type { GiftPackage };
/** What the promotion dialog closes with after a claim or a login. */
export const GOT_IT = 'getIt';
/** Taps of the button closer than this to the last accepted one (or to the opening) are ignored. */
export const TAP_INTERVAL_MS = 1000;
/** The pause after the login page closed, before the dialog looks at the login. */
export const AFTER_LOGIN_MS = 1000;

const NEW_MEMBER_BACKGROUND = 'assets/pages/home/giftbg_activity.png';
const PROMOTION_BACKGROUND = 'assets/pages/home/giftbg.png';
const CARD_BACKGROUND = 'assets/pages/home/card_gift.png';

export interface GiftProps {
  /** The promotion whose coupons the dialog offers; absent for the new-member gift. */
  promotionId?: string;
  isNewMember: boolean;
  /** The new-member packages, handed over by the opener. */
  packages?: GiftPackage[];
  close: CloseDialog<string>;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const amount = (value: unknown) => (value === undefined || value === null ? '0' : String(value));

// The coupon pages prepare the rate of a discount coupon; the dialog's own coupons may come without it,
// then the server's percentage is read the same way. Without either nothing is shown.
function giftDiscountText(coupon: GiftPackage): string {
  const prepared = coupon[COUPON_DISCOUNT_RATE_KEY];
  if ((prepared === undefined || prepared === null) && (coupon.DISCOUNT_RATE === undefined || coupon.DISCOUNT_RATE === null)) return '';
  return discountText(coupon);
}

/** The right block of a coupon card: its value by its kind. */
export function CouponValue({ coupon }: { coupon: GiftPackage }) {
  switch (Number(coupon.TYPE)) {
    case CouponType.discount:
      return <span className="gift-card__value">{giftDiscountText(coupon)}</span>;
    case CouponType.exchange:
    case CouponType.item:
      return <span className="gift-card__value">1件</span>;
    case CouponType.fullReduction:
      return (
        <>
          <span className="gift-card__value">¥{amount(coupon.MINUS_PRICE)}</span>
          <span className="gift-card__rule">
            每满{amount(coupon.FULL_PRICE)}减{amount(coupon.MINUS_PRICE)}
          </span>
        </>
      );
    case CouponType.cash:
      return <span className="gift-card__value">¥{amount(coupon.DISCOUNT_AMOUNT)}</span>;
    default:
      return null;
  }
}

function _setCard(coupon: GiftPackage, index: number) {
  const name = coupon.CATEGORY ?? coupon.name;
  const background = assetUrl(CARD_BACKGROUND);
  return (
    <div className="gift-card" key={index} data-testid="gift-card">
      <div className="gift-card__left">
        <div className="gift-card__name">{text(name)}</div>
        {coupon.days !== undefined && coupon.days !== null && (
          <div className="gift-card__days">领取{text(coupon.days)}天后过期</div>
        )}
      </div>
      <div className="gift-card__right" style={background ? { backgroundImage: `url("${background}")` } : undefined}>
        <CouponValue coupon={coupon} />
      </div>
    </div>
  );
}

/** The dialog in which a new member receives the welcome packages, or a user the coupons of a promotion. */
export function Gift({ promotionId = '', isNewMember, packages, close }: GiftProps) {
  const navigator = useNavigator();
  const [model] = useState(() => new GiftModel(promotionId, isNewMember ? (packages ?? []) : null));
  const { list } = useListenable(model);
  const lastTap = useRef(Date.now());
  const claiming = useListenable(model.claiming);
  const mounted = useMounted();

  useEffect(() => {
    if (!isNewMember) model.loadCoupons();
    return () => model.dispose();
  }, [isNewMember, model]);

  const _getMemberReward = () => {
    trackAction('receive_new_member_present');
    return model.claimMemberReward(() => close());
  };

  const _getCard = async () => {
    if (!part('auth').ptoken) {
      await navigator.pushNamed(RouteNames.AuthPage, { arguments: { promotionId } });
      setTimeout(() => {
        if (mounted.current && part('auth').ptoken) close(GOT_IT);
      }, AFTER_LOGIN_MS);
      return;
    }
    await model.claimCoupons(() => close(GOT_IT));
  };

  const intervalClick = () => {
    const now = Date.now();
    if (claiming.running || now - lastTap.current <= TAP_INTERVAL_MS) return;
    lastTap.current = now;
    const claim = isNewMember ? _getMemberReward() : _getCard();
    claim.catch((error: unknown) => console.error('[gift] the claim failed', error));
  };

  return (
    <div className="gift" role="dialog" aria-label="领取卡券">
      <ProgressDialog
        loading={claiming.running}
        child={
          <div className="gift__content">
            <div className="gift__background">
              <BaseImage src={isNewMember ? NEW_MEMBER_BACKGROUND : PROMOTION_BACKGROUND} fit="fitWidth" />
            </div>
            <div className="gift__panel">
              <div className="gift__list">{list.map(_setCard)}</div>
              <button type="button" className="qx-dialog-button gift__button" onClick={intervalClick}>
                {isNewMember ? '立即领取新人礼' : '立即领取'}
              </button>
            </div>
          </div>
        }
      />
      <button type="button" className="gift__close" aria-label="关闭" onClick={() => close()}>
        <BaseImage src="assets/pages/common/icon_close_light.png" width={30} height={30} />
      </button>
    </div>
  );
}
